import type { ReactNode } from 'react';
import { appBarStyle } from '../toolkit/colours.ts';
import { AppBar, IconButton } from '../toolkit/widgets.tsx';

/** The bar of a screen that leaves the app from its "Sair" button, drawn with the screen's own close icon. */
export function ExitAppBar(props: { title: string; onExit: () => void; closeIcon: ReactNode }): ReactNode {
  return (
    <AppBar
      title={props.title}
      style={appBarStyle}
      actions={
        <IconButton label="Sair" onPress={props.onExit}>
          {props.closeIcon}
        </IconButton>
      }
    />
  );
}
