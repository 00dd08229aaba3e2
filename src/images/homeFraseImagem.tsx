// One phrase of "frases.db" on a random colour background: edit, share, another background, and
// the phrase's favourite mark.
import type { ReactNode } from 'react';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { monetizar } from '../helper/monetizar.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AlertDialog, AppBar, Scaffold, TextButton } from '../toolkit/widgets.tsx';
import type { PictureState } from '../components/pictureEditor/drawPicture.ts';
import { EditorIcon } from '../components/pictureEditor/editorIcons.tsx';
import { favouriteSaved } from './homeEditarFotoFrases.tsx';
import { browserEditorAssets, type EditorAssets, type PictureSource } from '../components/pictureEditor/pictureAssets.ts';
import { captureAndSharePicture } from '../components/pictureEditor/sharePicture.ts';
import { PicturePreview } from '../components/pictureEditor/PicturePreview.tsx';
import { iconPaths } from '../components/iconPaths.ts';
import { log } from '../toolkit/log.ts';
import { appBarStyle, appColours } from '../toolkit/colours.ts';
import { favouritePhrase } from './phraseFavourite.ts';

export const askRemoveFavourite = 'Frase já está no favorito, deseja remover do favorito?';
export const favouriteRemoved = 'Favorito Removido!';
/**
 * Taken off the screen height to get the picture's height, so it has to agree with the bar
 * actually drawn.
 */
const appBarHeight = 56;

/**
 * The position is what counts: onTabTapped switches on the index, and build swaps the icon of
 * index 3. Reordering the entries means changing both.
 */
export const fraseImagemTabs = [
  { label: 'Editar', icon: 'edit' },
  { label: 'ZAP', icon: 'share' },
  { label: 'Tema', icon: 'color_lens_outlined' },
  { label: 'Favorito', icon: 'favorite' },
] as const;

/**
 * Icons drawn by this page itself; any other name goes to EditorIcon. The paths are in units of a
 * 24 by 24 box, scaled to 26 pixels.
 */
const ownIcons: Readonly<Record<string, string>> = {
  edit: iconPaths.edit,
  remove_circle: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm5 11H7v-2h10v2z',
};

function TabIcon({ name }: { name: string }): ReactNode {
  const own = ownIcons[name];
  if (!own) return <EditorIcon name={name} size={26} color="#ffffff" />;
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#fff" d={own} />
    </svg>
  );
}

/**
 * Takes the phrase from the route arguments and picks a background by itself. Preview and sharing
 * both use pictureState and backgroundSource, so the shared picture has the same text and
 * background as the one on screen.
 */
export class _homeFraseImagemState extends State<unknown[]> {
  readonly bibliaBanco = BibliaBanco.instance();
  _id = 0;
  _nomeCategoria = '';
  _frases = '';
  _tema = '';
  numeroTema = 1;
  /**
   * Changes only the icon of the favourite tab; a tap runs the same favoritar either way.
   */
  deFavoritos = false;
  /** Replaced by tests; the browser reads and decodes the pictures. */
  assets: EditorAssets = browserEditorAssets;
  /**
   * A field so that tests can fix the draw; it should answer from 0 up to but not including 1.
   */
  random: () => number = Math.random;

  override initState(): void {
    // Drawn here and not in didChangeDependencies, so the background does not change when that
    // step runs again.
    this.alterarTema();
  }

  override didChangeDependencies(): void {
    // Missing or wrongly typed arguments fall back to id 0 and empty texts instead of failing.
    const args = Array.isArray(this.arguments) ? this.arguments : [];
    this._id = Number.isInteger(args[0]) ? (args[0] as number) : 0;
    this._nomeCategoria = typeof args[1] === 'string' ? args[1] : '';
    this._frases = typeof args[2] === 'string' ? args[2] : '';
    this.deFavoritos = this._nomeCategoria === 'favorito';
  }

  /** A background from 1 to 7, drawn uniformly; the same one may come again. */
  alterarTema(): void {
    // A draw of 0.3 gives 2.1, cut to 2, plus 1 makes 3. The upper limit only matters for a source
    // that answers exactly 1, which would otherwise make 8.
    this.numeroTema = Math.min(7, Math.floor(this.random() * 7) + 1);
    this._tema = `images/cor${this.numeroTema}.jpg`;
  }

  /**
   * Worked out anew on each call, so it follows the current screen size. On a screen lower than
   * the app bar the height is 0 and not negative.
   */
  pictureState(): Omit<PictureState, 'picture'> {
    const media = this.context.media;
    return {
      width: media.width,
      height: Math.max(0, media.height - appBarHeight),
      text: this._frases,
      fontSize: 26,
      alignment: 'center',
      textColor: '#ffffff',
    };
  }

  backgroundSource(): PictureSource {
    return { kind: 'address', address: this._tema };
  }

  onTabTapped(index: number): void {
    // Set before the tab's action starts, and for every tab, even the one that only changes the
    // background.
    monetizar.skipNextAppOpenAd = true;
    switch (index) {
      case 0:
        // The editor reads this list by position: phrase, background address, id. Passing _tema
        // makes it open on the background shown here.
        void this.context.navigator.pushNamed('/editarimagemfrases', [this._frases, this._tema, this._id]);
        break;
      case 1:
        void this.compartilhar();
        break;
      case 2:
        // alterarTema only changes fields; the redraw comes from setState around it.
        this.setState(() => this.alterarTema());
        break;
      case 3:
        void this.favoritar(this._id);
        break;
    }
  }

  /** "ZAP": the picture area at the device pixel ratio, written to "image.png" and shared. */
  async compartilhar(): Promise<void> {
    // onTabTapped does not wait for this method, so a failure has to be caught here or it would
    // become an unhandled rejection. The user sees no message; it is only logged.
    try {
      await captureAndSharePicture(this.pictureState(), this.backgroundSource(), this.assets, this.context.media.devicePixelRatio);
    } catch (error) {
      log.debug('phrase picture not shared', error);
    }
  }

  /**
   * Hands over the state itself, with its own alert methods; the one for a phrase already marked
   * asks about removal.
   */
  async favoritar(id: number): Promise<void> {
    await favouritePhrase(this, id);
  }

  async removerFavorito(id: number): Promise<void> {
    try {
      const changed = await this.bibliaBanco.removeFavoritoFrases(id);
      // The confirmation appears only if exactly one row went and the page is still there after
      // the wait.
      if (changed !== 1 || !this.mounted) return;
      this.setState();
      this.alertRemoverFavorito();
    } catch (error) {
      log.debug('favourite not removed', id, error);
    }
  }

  /**
   * The button closes the dialog through the same navigator that opened it.
   */
  private okDialog(title: string): void {
    const navigator = this.context.navigator;
    void navigator.showDialog(() => <AlertDialog title={title} actions={<TextButton onPress={() => navigator.pop()}>OK</TextButton>} />);
  }

  alertFavorito(): void {
    this.okDialog(favouriteSaved);
  }

  alertRemoverFavorito(): void {
    this.okDialog(favouriteRemoved);
  }

  alertJataFavorito(): void {
    const navigator = this.context.navigator;
    void navigator.showDialog(() => (
      <AlertDialog
        title={askRemoveFavourite}
        actions={
          <>
            <TextButton
              onPress={() => {
                // The removal is started first, but its confirmation can only open after an await.
                // The pop below runs before that and so closes this question, not the
                // confirmation.
                void this.removerFavorito(this._id);
                navigator.pop();
              }}
            >
              Remover
            </TextButton>
            <TextButton onPress={() => navigator.pop()}>Não</TextButton>
          </>
        }
      />
    ));
  }

  override build(): ReactNode {
    // The tabs lie over the lower edge of the preview as separate elements. They are not part of
    // the canvas, and pictureState knows nothing of them, so they do not appear in the shared
    // picture.
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={<AppBar title={this._nomeCategoria} style={appBarStyle} />}
        body={
          <div data-testid="frase-imagem" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
            <PicturePreview
              picture={this.pictureState()}
              source={this.backgroundSource()}
              assets={this.assets}
              pixelRatio={this.context.media.devicePixelRatio}
            />
            <nav style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', background: 'transparent' }}>
              {fraseImagemTabs.map((tab, index) => (
                <button
                  key={tab.label}
                  type="button"
                  onClick={() => this.onTabTapped(index)}
                  style={{
                    flex: 1,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    background: 'none',
                    border: 'none',
                    color: '#fff',
                    // White over the phrase's own picture: a dark outline keeps it readable on a light one.
                    textShadow: '0 0 3px #000, 0 1px 2px #000',
                    padding: '6px 0',
                    cursor: 'pointer',
                  }}
                >
                  <TabIcon name={index === 3 && this.deFavoritos ? 'remove_circle' : tab.icon} />
                  {tab.label}
                </button>
              ))}
            </nav>
          </div>
        }
      />
    );
  }
}

export const homeFraseImagem = defineScreen(() => new _homeFraseImagemState(), 'homeFraseImagem');
