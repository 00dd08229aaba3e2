/*
 * Draws an app bar with a title and, when the caller passes onShare, a share button that calls it;
 * without onShare the bar gets no actions.
 */
import type { ReactNode } from 'react';
import { AppBar, IconButton } from '../toolkit/widgets.tsx';
import { ReaderIcon } from './readerIcons.tsx';
import { appBarStyle } from '../toolkit/colours.ts';

export function ListAppBar(props: { title: string; onShare?: () => void }): ReactNode {
  return (
    <AppBar
      title={props.title}
      style={appBarStyle}
      actions={
        props.onShare ? (
          <IconButton label="Compartilhar" onPress={props.onShare}>
            <ReaderIcon name="share" size={36} colour="#fff" />
          </IconButton>
        ) : undefined
      }
    />
  );
}
