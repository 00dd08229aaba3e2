import { createElement, type ReactNode } from 'react';
import { screenMarker, type Navigator, type RouteEntry } from './navigator.ts';
import { useNotifierVersion } from './providers.tsx';
import { RouteContext } from './screen.tsx';
import { AppBar, Scaffold, TextButton } from './widgets.tsx';

function UnknownRoutePage(props: { navigator: Navigator; name: string }): ReactNode {
  return (
    <Scaffold
      appBar={<AppBar title="Página não encontrada" />}
      body={
        <div className="tk-error-page">
          <p>A página "{props.name}" não existe neste aplicativo.</p>
          {props.navigator.canPop() ? <TextButton onPress={() => props.navigator.pop()}>Voltar</TextButton> : null}
        </div>
      }
    />
  );
}

function RouteContent(props: { navigator: Navigator; route: RouteEntry }): ReactNode {
  const { route } = props;
  if (!route.builder) return <UnknownRoutePage navigator={props.navigator} name={route.name ?? ''} />;
  if (screenMarker in route.builder) return createElement(route.builder);
  return route.builder(route);
}

function PersistentSheetView(props: { route: RouteEntry }): ReactNode {
  useNotifierVersion(props.route);
  const sheet = props.route.persistentSheet;
  return sheet ? (
    <div key={sheet.id} className="tk-persistent-sheet">
      {sheet.builder()}
    </div>
  ) : null;
}

/** Renders the whole stack: covered pages stay mounted (hidden and inert) so they keep their state. */
export function NavigatorHost(props: { navigator: Navigator }): ReactNode {
  const { navigator } = props;
  useNotifierVersion(navigator);
  const routes = navigator.routes;
  return (
    <div className="tk-navigator">
      {routes.map((route, index) => {
        const covered = routes.slice(index + 1).some((above) => above.kind === 'page');
        const content = <RouteContent navigator={navigator} route={route} />;
        let layer: ReactNode;
        if (route.kind === 'page') {
          layer = (
            <div className="tk-page">
              {content}
              <PersistentSheetView route={route} />
            </div>
          );
        } else {
          const dismiss = () => {
            if (route.options.barrierDismissible) navigator.removeRoute(route);
          };
          const slot = route.kind === 'dialog' ? 'tk-dialog-slot' : route.options.isScrollControlled ? 'tk-sheet-slot tk-sheet-full' : 'tk-sheet-slot';
          layer = (
            <div className="tk-modal">
              <div className="tk-barrier" onClick={dismiss} />
              <div className={slot}>{content}</div>
            </div>
          );
        }
        return (
          <RouteContext.Provider key={route.id} value={route}>
            <div className="tk-route" data-route={route.name ?? route.kind} data-covered={covered || undefined} inert={covered || undefined} aria-hidden={covered || undefined}>
              {layer}
            </div>
          </RouteContext.Provider>
        );
      })}
    </div>
  );
}
