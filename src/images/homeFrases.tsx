// The phrases of one catalogue category; a tap takes the phrase to the picture editor.
import type { ReactNode } from 'react';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, Scaffold } from '../toolkit/widgets.tsx';
import { TextStyles } from '../utils/TextStyles.ts';
import { appShareText } from '../utils/shareTexts.ts';
import { assetAddress } from '../utils/assetAddress.ts';
import { ShareAction } from './homeFrasesList.tsx';
import { shareTextFromScreen } from '../helper/shareText.ts';
import { sp } from '../toolkit/textScale.ts';
import { appBarStyle, appColours } from '../toolkit/colours.ts';

/** The edit icon in a button as large as a finger, whatever the line it sits on. */
const editButtonStyle = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: 48,
  minHeight: 48,
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
} as const;

/**
 * Opened with the arguments [phrases, category name, picture address]. The address is not shown
 * here; it is only kept so that editar can hand it on beside the chosen phrase.
 */
export class _homeFrasesState extends State<unknown[]> {
  _frases: string[] = [];
  _categoria = '';
  _ImgCaminho = '';

  /**
   * Reads the arguments by position and checks each one by itself, so a missing or mistyped value
   * becomes an empty list or empty text without spoiling the others. Phrases arrive unchecked from
   * the catalogue, which is why they go through String: an entry 5 is shown as "5". Arguments
   * after the third are ignored.
   */
  override didChangeDependencies(): void {
    const args = Array.isArray(this.arguments) ? this.arguments : [];
    this._frases = Array.isArray(args[0]) ? args[0].map((frase) => String(frase)) : [];
    this._categoria = typeof args[1] === 'string' ? args[1] : '';
    this._ImgCaminho = typeof args[2] === 'string' ? args[2] : '';
  }

  /**
   * There is no catch here, unlike in the category list's own share method: a failing share sheet
   * has to be dealt with inside shareTextFromScreen. The tests expect this call to resolve even
   * then, and expect monetizar.skipNextAppOpenAd to be true afterwards.
   */
  async compartilhar(): Promise<void> {
    await shareTextFromScreen(appShareText());
  }

  /**
   * Sends the bare phrase, not the " # … #" form drawn in build, so the marks never reach the
   * editor. The editor route takes the phrase first and the picture address second. Both the
   * phrase itself and its edit icon end up here.
   */
  editar(frase: string): void {
    void this.context.navigator.pushNamed('/editarimagem', [frase, this._ImgCaminho]);
  }

  override build(): ReactNode {
    // The "as const" keeps textAlign a literal type; widened to string it would not fit the style
    // property of the button.
    const textStyle = { ...TextStyles.subhead(), color: '#fff', fontWeight: 500, fontSize: sp(21), textAlign: 'justify' as const };
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={<AppBar title={this._categoria} style={appBarStyle} actions={<ShareAction onPress={() => void this.compartilhar()} />} />}
        body={
          <div style={{ overflowY: 'auto', height: '100%' }}>
            {this._frases.map((frase, index) => (
              <div key={index} data-testid="frase" style={{ margin: 12 }}>
                <button
                  type="button"
                  onClick={() => this.editar(frase)}
                  style={{
                    ...textStyle,
                    display: 'flex',
                    alignItems: 'center',
                    minHeight: 48,
                    width: '100%',
                    padding: 0,
                    background: 'none',
                    border: 'none',
                    cursor: 'pointer',
                  }}
                >
                  {` # ${frase} #`}
                </button>
                <div style={{ textAlign: 'right' }}>
                  <button type="button" aria-label="Editar" onClick={() => this.editar(frase)} style={editButtonStyle}>
                    <img src={assetAddress('images/editar-codigo.png')} alt="" height={30} style={{ display: 'block' }} />
                  </button>
                </div>
              </div>
            ))}
          </div>
        }
      />
    );
  }
}

/**
 * The state is given as a factory, so none is created when the module is merely imported.
 */
export const homeFrases = defineScreen(() => new _homeFrasesState(), 'homeFrases');
