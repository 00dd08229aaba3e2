import type { ReactNode } from 'react';
import { appBarStyle, appColours } from '../toolkit/colours.ts';
import { AppBar, Scaffold } from '../toolkit/widgets.tsx';

/** A screen on the app's background under an app bar that holds only its title. */
export function TitledScaffold({ title, body }: { title: string; body: ReactNode }): ReactNode {
  return <Scaffold backgroundColor={appColours.background} appBar={<AppBar title={title} style={appBarStyle} />} body={body} />;
}
