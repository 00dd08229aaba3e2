// The colours the screens are drawn in, each written once: the Material colours under their
// Material names, and the app's own colours under what they colour. It sits in the toolkit so that
// every layer, the platform's ad views included, draws from the same table. The stylesheets take
// the background, the bar and the tile from the custom properties at the top of toolkit.css.

/** Material colours by the names the design gives them ("teal 900", "amber accent", "grey 200"). */
export const materialColours = {
  teal900: '#004D40',
  deepOrange: '#FF5722',
  amberAccent: '#FFD740',
  blueAccent: '#448AFF',
  cyan: '#00BCD4',
  grey: '#9E9E9E',
  grey200: '#EEEEEE',
  blueGrey: '#607D8B',
  red: '#F44336',
  pink: '#E91E63',
  purple: '#9C27B0',
  deepPurple: '#673AB7',
  blue: '#2196F3',
  green: '#4CAF50',
  yellow: '#FFEB3B',
} as const;

/** The app's colours: dark screens, teal bars with white titles and icons, tiles of the teal at 70 % opacity. */
export const appColours = {
  /** The dark blue-green of screens, sheets and dialogs. */
  background: '#002A36',
  /** App bars, bottom bars and the strips that stand in for them. */
  bar: materialColours.teal900,
  onBar: '#fff',
  tile: 'rgba(0, 77, 64, 0.7)',
  /** The text background of the list row last tapped (search, favourites, bookmarks)… */
  selectedRow: 'cyan',
  /** …and of the other rows; also the page of the first reading theme. */
  lightGrey: '#D6D6D6',
  /** The verse text of the dark reading theme. */
  verseText: '#EFE8D5',
  /** The grey-blue track of the reading-progress circle. */
  progressTrack: '#B8C7CB',
  /** The main background of the native ad's small template. */
  nativeAdBackground: '#FCFBFB',
  /** The shadow of a saved audio's card. */
  cardShadow: '#AAAAAA',
} as const;

/** An app bar in the app's colours. */
export const appBarStyle = { background: appColours.bar, color: appColours.onBar } as const;
