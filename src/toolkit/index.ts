/**
 * The touch-screen toolkit: screens as a state object and a component, on React.
 *
 * Screens
 *   class _homeXState extends State<Args, Props> { override initState(); override didChangeDependencies();
 *     build(); override dispose() }
 *   export const homeX = defineScreen(() => new _homeXState())
 *   In a state: this.setState(fn?), this.mounted, this.arguments (the route's argument object),
 *   this.widget (the component's props), this.context: { navigator, messenger, media, route,
 *   read(provider), watch(provider) }. didChangeDependencies runs after initState, when a dialog,
 *   sheet or page opens over the route or closes above it, when the metrics change and when a
 *   watched provider notifies. setState after dispose is ignored (debug line).
 *   Unit tests: mountState(state, { arguments, navigator, media, providers, route }) (./toolkit.fixture.ts).
 *
 * Navigation (one Navigator per app; the app root renders it)
 *   new Navigator({ routes: { '/inicio': homeScreen, ... }, initialRoute, initialArguments?, onExit? })
 *   pushNamed(name, args?) → Promise<result | undefined>; push(builder, args?);
 *   pushReplacementNamed(name, args?, result?); pushNamedAndRemoveUntil(name, predicate, args?);
 *   popAndPushNamed(name, args?, result?); pop(result?); popUntil(predicate); maybePop(result?);
 *   canPop(); removeRoute(route, result?); routes; currentRoute.
 *   Route entries: id, name, arguments, kind, isCurrent, isFirst, addPopGuard({ canPop, onPopInvoked }).
 *   Dialogs and sheets are routes: showDialog(builder, { barrierDismissible }),
 *   showModalBottomSheet(builder, { isDismissible, isScrollControlled }) → Promise of the pop result;
 *   showBottomSheet(builder) → { close(), closed } (persistent, on the top page).
 *   Each dialog and sheet is a modal dialog (<ModalFrame>, ./modal.tsx): named by its first
 *   heading or [data-dialog-title], focus in on opening and back on closing, Tab kept inside,
 *   Escape as the back key; the page under a dialog is inert. showDialog's { role } is
 *   'alertdialog' unless given.
 *   The browser's back button is the back key; <PopScope canPop onPopInvoked> intercepts it
 *   (also on the first page, whose back leaves the app). Unknown names open "Página não encontrada".
 *
 * App root
 *   <ToolkitApp navigator providers={[...]} /> hosts providers, the stack and the message bar.
 *   Providers: class BoolProvider extends ChangeNotifier; export const boolProvider =
 *   createProvider(() => new BoolProvider()); context.read/watch(boolProvider) or useProvider(boolProvider).
 *   Hooks for plain components: useNavigator(), useMessenger(), useMedia(), useRoute(), useProvider().
 *
 * Parts
 *   context.messenger.show({ kind: 'success'|'warning'|'failure'|'help', title, message }), hide().
 *   Scaffold, Main (the screen's main landmark, once per screen), AppBar, Card, Tile, TextButton, IconButton, AlertDialog, Spinner.
 *   showProgressDialog(navigator, { message, percentage?, closeDelayMs? }) → controller with
 *   update(percentage | null, message?), close(), closed.
 *   ScrollController(axis?) + <Scrollable controller>: offset, maxScrollExtent, jumpTo, animateTo(offset, ms, curve?) with the curves easeInOut, ease, linear; holdOffset() keeps the content tall enough for the position until let go.
 *   PageController + <PageView controller onPageChanged>: page, jumpToPage, animateToPage(page, ms).
 *   <WhileInView>: draws its children only while it shows in the scrolling box around it, keeping its height.
 *   <ReorderableList items itemKey renderItem onReorder(oldIndex, newIndex)>: newIndex counts the
 *   rows before the move.
 *   appLifecycle.onChange(state => ...) with 'resumed' | 'inactive' | 'hidden' | 'paused'.
 *   Timers and time: clock (./clock.ts).
 *   Text size: sp(px) writes a design size in px as rem, so that it follows the reader's text size
 *   (the root font size; the px hold at 16 px); media.textScaleFactor is the same factor for sizes
 *   measured in code. textColumns(count, minPx, gapPx) keeps a grid of text tiles at `count`
 *   columns at the default size and drops columns as the text grows; oneLineAtDefaultSize(factor)
 *   keeps a title to one line at the default size only.
 */
export { ChangeNotifier, type Listener } from './changeNotifier.ts';
export { clock, setClock, type Clock, type Timer } from './clock.ts';
export { AppLifecycle, appLifecycle, type AppLifecycleListener, type AppLifecycleState } from './lifecycle.ts';
export { MediaSource, browserMediaSource, mediaQueryData, type MediaQueryData } from './media.ts';
export { defaultTextPx, oneLineAtDefaultSize, rootTextScale, sp, textColumns } from './textScale.ts';
export { Messenger, messageBarDurationMs, type MessageBar, type MessageBarKind } from './messenger.ts';
export {
  Navigator,
  RouteEntry,
  browserHistory,
  type HistoryAdapter,
  type NavigatorOptions,
  type PersistentBottomSheetController,
  type PopGuard,
  type RouteBuilder,
  type RouteKind,
  type RoutePredicate,
  type RouteTable,
  type ScreenComponent,
} from './navigator.ts';
export { ModalFrame, type ModalFrameProps } from './modal.tsx';
export { NavigatorHost } from './NavigatorHost.tsx';
export { ProgressDialogController, showProgressDialog, type ProgressDialogOptions } from './progressDialog.tsx';
export { ProviderContainer, ProviderScope, createProvider, useProvider, useProviderContainer, type Provider } from './providers.tsx';
export { ReorderableList, dropIndex, reportedNewIndex } from './ReorderableList.tsx';
export { PopScope, defineScreen, useMedia, useMessenger, useNavigator, useRoute, useToolkit, type ToolkitServices } from './screen.tsx';
export { PageController, PageView, ScrollController, Scrollable, type Axis } from './scroll.tsx';
export { State, type BuildContext } from './state.ts';
export { ToolkitApp } from './ToolkitApp.tsx';
export { AlertDialog, AppBar, BackArrowIcon, Card, IconButton, Main, Scaffold, Spinner, TextButton, Tile } from './widgets.tsx';
