import type { ReactNode } from 'react';
import { AppBar, IconButton, Scaffold } from '../toolkit/widgets.tsx';
import { screenColour, tealColour } from './dailyColours.ts';
import { DailyIcon } from './DailyIcon.tsx';

export interface DailyScaffoldProps {
  title: string;
  /** The one app-bar action: the close icon (exit dialog) or the share icon. */
  action: { icon: 'close' | 'share'; label: string; onPress: () => void };
  body: ReactNode;
}

export function DailyScaffold({ title, action, body }: DailyScaffoldProps): ReactNode {
  return (
    <Scaffold
      backgroundColor={screenColour}
      appBar={
        <AppBar
          title={title}
          style={{ background: tealColour, color: '#fff' }}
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
