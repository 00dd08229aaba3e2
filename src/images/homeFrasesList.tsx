// The phrase categories of the content server's catalogue, offered for the picture being viewed.
import type { ReactNode } from 'react';
import { platform } from '../platform/index.ts';
import { buildCacheNetworkImage } from '../reusable/buildCacheNetworkImage.tsx';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, IconButton, Scaffold } from '../toolkit/widgets.tsx';
import { appShareText } from '../utils/shareTexts.ts';
import { EditorIcon } from '../components/pictureEditor/editorIcons.tsx';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appBarStyle, appColours, materialColours } from '../toolkit/colours.ts';
import { whiteRowStyle } from '../utils/boxStyles.ts';

/**
 * Joined to contentBase without a separator, so it has to keep its leading slash unless the
 * setting ends in one.
 */
export const catalogPath = '/appdemsg/frases/bibliasfrases.json';

/** One category of the catalogue; each phrase is used through its text form. */
export class AlbumFrases {
  constructor(
    readonly categoria: string,
    readonly frases: unknown[],
  ) {}

  /**
   * Throws on a malformed entry instead of skipping it. As fetchAlbum converts all entries in one
   * go, a single bad category makes the whole catalogue fail. The phrases inside the array are not
   * checked, hence their unknown type; the phrase screen turns them into text.
   */
  static fromJson(json: unknown): AlbumFrases {
    if (typeof json !== 'object' || json === null) throw new Error('a category is not an object');
    const { categoria, frases } = json as { categoria?: unknown; frases?: unknown };
    if (typeof categoria !== 'string' || !Array.isArray(frases)) throw new Error('a category lacks "categoria" or "frases"');
    return new AlbumFrases(categoria, frases);
  }
}

/**
 * Resolves only with a complete list; each failure, from the request to the shape of a category,
 * leaves as an Error starting with "Failed to load album: ". A 404 therefore reads "Failed to load
 * album: Failed to load album". Callers need to handle just this one kind of rejection.
 */
export async function fetchAlbum(): Promise<AlbumFrases[]> {
  try {
    const response = await platform().http.get(platform().settings.contentBase + catalogPath);
    if (response.status !== 200) throw new Error('Failed to load album');
    // The cast checks nothing, so the test below is needed. A body of "null" already fails at this
    // property access and ends in the same catch.
    const categorias = (JSON.parse(response.body) as { categorias?: unknown }).categorias;
    if (!Array.isArray(categorias)) throw new Error('the catalogue has no "categorias"');
    return categorias.map((categoria) => AlbumFrases.fromJson(categoria));
  } catch (error) {
    throw new Error('Failed to load album: ' + String(error instanceof Error ? error.message : error));
  }
}

/** The share icon of both phrase screens. */
export function ShareAction({ onPress }: { onPress: () => void }): ReactNode {
  return (
    <IconButton label="Compartilhar" onPress={onPress}>
      <EditorIcon name="share" size={36} />
    </IconButton>
  );
}

/**
 * Keeps the picture's address and category name while the user picks a phrase category, and passes
 * both on in abrirCategoria. What build shows hangs on album alone: null gives the spinner, an
 * array gives the list, even when it is empty.
 */
export class _homeFrasesListState extends State<unknown[]> {
  imagemCaminho = '';
  _nomeCategoria = '';
  /** The latest request's outcome: null while it runs and after it failed. */
  album: AlbumFrases[] | null = null;
  /**
   * Number of the newest load; a load whose number is no longer this one must not write to album.
   */
  private request = 0;

  /**
   * Reads the picture address first and its category name second; further arguments are ignored.
   * Every run starts a new load.
   */
  override didChangeDependencies(): void {
    const args = Array.isArray(this.arguments) ? this.arguments : [];
    this.imagemCaminho = typeof args[0] === 'string' ? args[0] : '';
    this._nomeCategoria = typeof args[1] === 'string' ? args[1] : '';
    void this.carregar();
  }

  /** Asked again at every dependency step (another screen pushed over this one or popped): no cache. */
  async carregar(): Promise<void> {
    // Suppose load 1 is still waiting when load 2 starts: the counter is then 2, so when 1 answers
    // late the comparison 1 === 2 fails and its result is dropped. Without this, a slow old answer
    // could replace a newer one.
    const request = ++this.request;
    this.setState(() => (this.album = null));
    try {
      const album = await fetchAlbum();
      if (request === this.request) this.setState(() => (this.album = album));
    } catch (error) {
      // Nothing else is done on failure: album was set to null before the request, so the spinner
      // stays until the next dependency step loads again.
      log.debug(error);
    }
  }

  /**
   * Catches its own errors because the caller drops the promise, which would otherwise end as an
   * unhandled rejection. It leaves monetizar.skipNextAppOpenAd alone, and the tests insist on
   * that.
   */
  async compartilhar(): Promise<void> {
    try {
      await platform().share.shareText(appShareText());
    } catch (error) {
      log.debug('share failed:', error);
    }
  }

  /**
   * The phrase screen reads the first three values by position: phrases, phrase category, picture
   * address. The last is the picture's own category, not the one just tapped.
   */
  abrirCategoria(album: AlbumFrases): void {
    void this.context.navigator.pushNamed('/frases', [album.frases, album.categoria, this.imagemCaminho, this._nomeCategoria]);
  }

  override build(): ReactNode {
    // Side of the square thumbnail, taken from the screen width: at 360 it is 180 × 0.4 − 13 = 59.
    // The row keys below add the index to the name, so two categories with the same name still
    // have different keys.
    const side = (this.context.media.width / 2) * 0.4 - 13;
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={
          <AppBar title="Categoria de Frases" style={appBarStyle} actions={<ShareAction onPress={() => void this.compartilhar()} />} />
        }
        body={
          this.album === null ? (
            <div style={{ width: 200, height: 200, margin: '0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <div
                role="progressbar"
                aria-label="Carregando"
                style={{
                  width: 40,
                  height: 40,
                  border: '5px solid rgba(103,58,183,0.3)',
                  borderTopColor: materialColours.deepPurple,
                  borderRadius: '50%',
                  animation: 'tk-spin 1s linear infinite',
                }}
              />
            </div>
          ) : (
            <div style={{ overflowY: 'auto', height: '100%' }}>
              {this.album.map((album, index) => (
                <button
                  key={`${album.categoria}-${index}`}
                  type="button"
                  data-testid="categoria-frases"
                  onClick={() => this.abrirCategoria(album)}
                  style={{ ...whiteRowStyle, padding: 0, borderRadius: 10, overflow: 'hidden', cursor: 'pointer' }}
                >
                  <div style={{ width: side, height: side, flex: 'none', borderRadius: '10px 0 0 10px', overflow: 'hidden' }}>
                    {buildCacheNetworkImage(side, platform().settings.contentBase2 + '/appdemsg/menu/editar-codigo.png', side)}
                  </div>
                  <span style={{ fontSize: sp(14), fontWeight: 700, color: '#000' }}>{album.categoria}</span>
                </button>
              ))}
            </div>
          )
        }
      />
    );
  }
}

/**
 * Registered under its own name with a factory; the load begins in the dependency step, not on
 * import.
 */
export const homeFrasesList = defineScreen(() => new _homeFrasesListState(), 'homeFrasesList');
