/*
 * Lays out a daily screen: an app bar with the title and one icon button, above the body it is
 * given. It keeps no state, so what the button does is wholly up to the caller's handler.
 */
import type { ReactNode } from 'react';
import { AppBar, IconButton, Scaffold } from '../toolkit/widgets.tsx';
import { DailyIcon } from './DailyIcon.tsx';
import { appBarStyle, appColours } from '../toolkit/colours.ts';

export interface DailyScaffoldProps {
  title: string;
  /** The one app-bar action: the close icon (exit dialog) or the share icon. */
  action: { icon: 'close' | 'share'; label: string; onPress: () => void };
  /**
   * Placed in the scaffold as it is; scrolling and padding are not added here.
   */
  body: ReactNode;
}

export function DailyScaffold({ title, action, body }: DailyScaffoldProps): ReactNode {
  return (
    <Scaffold
      backgroundColor={appColours.background}
      appBar={
        <AppBar
          title={title}
          style={appBarStyle}
          actions={
            <IconButton label={action.label} onPress={action.onPress}>
              <DailyIcon name={action.icon} size={36} colour="#fff" />
            </IconButton>
          }
        />
      }
      body={body}
    />
  );
}
