import { createElement, type ReactNode } from 'react';
import { screenMarker, type Navigator, type RouteEntry } from './navigator.ts';
import { ModalFrame } from './modal.tsx';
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

/** Escape on a route's dialog or sheet is the back key, while that route is the top one. */
function backKeyOn(navigator: Navigator, route: RouteEntry): () => void {
  return () => {
    if (navigator.currentRoute === route) navigator.maybePop();
  };
}

/**
 * A persistent sheet is a dialog too, though the page around it stays usable by touch; it comes
 * before the page's content in reading order, as it is what the user turned to.
 */
function PersistentSheetView(props: { navigator: Navigator; route: RouteEntry }): ReactNode {
  useNotifierVersion(props.route);
  const sheet = props.route.persistentSheet;
  return sheet ? (
    <ModalFrame key={sheet.id} className="tk-persistent-sheet" onEscape={backKeyOn(props.navigator, props.route)}>
      {sheet.builder()}
    </ModalFrame>
  ) : null;
}

/**
 * Renders the whole stack: covered pages stay mounted (hidden and inert) so they keep their state;
 * a page under a dialog or sheet stays in sight but inert, so only the dialog can be reached.
 */
export function NavigatorHost(props: { navigator: Navigator }): ReactNode {
  const { navigator } = props;
  useNotifierVersion(navigator);
  const routes = navigator.routes;
  return (
    <div className="tk-navigator">
      {routes.map((route, index) => {
        const covered = routes.slice(index + 1).some((above) => above.kind === 'page');
        const underAnother = index < routes.length - 1;
        const content = <RouteContent navigator={navigator} route={route} />;
        let layer: ReactNode;
        if (route.kind === 'page') {
          layer = (
            <div className="tk-page">
              <PersistentSheetView navigator={navigator} route={route} />
              {content}
            </div>
          );
        } else {
          const dismiss = () => {
            if (route.options.barrierDismissible) navigator.removeRoute(route);
          };
          const slot =
            route.kind === 'dialog' ? 'tk-dialog-slot' : route.options.isScrollControlled ? 'tk-sheet-slot tk-sheet-full' : 'tk-sheet-slot';
          const role = route.kind === 'dialog' ? (route.options.role ?? 'alertdialog') : 'dialog';
          layer = (
            <div className="tk-modal">
              <div className="tk-barrier" onClick={dismiss} />
              <ModalFrame className={slot} role={role} onEscape={backKeyOn(navigator, route)}>
                {content}
              </ModalFrame>
            </div>
          );
        }
        return (
          <RouteContext.Provider key={route.id} value={route}>
            <div
              className="tk-route"
              data-route={route.name ?? route.kind}
              data-covered={covered || undefined}
              inert={underAnother || undefined}
              aria-hidden={covered || undefined}
            >
              {layer}
            </div>
          </RouteContext.Provider>
        );
      })}
    </div>
  );
}
