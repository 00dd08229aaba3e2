// The reader's three sheets at the bottom of the page: marking colour, verse tools and font size.
// They live outside the screen's tree, so they follow the state through its change notifier.
import type { ReactNode } from 'react';
import { useNotifierVersion } from '../toolkit/providers.tsx';
import type { _LerBibliaAvState } from './LerBibliaAv.tsx';
import { ReaderIcon, type ReaderIconName } from './readerIcons.tsx';
import { markColourNames, markColours, maximumFontSize, minimumFontSize } from './readerTheme.ts';
import { sp } from '../toolkit/textScale.ts';
import { appColours } from '../toolkit/colours.ts';

/**
 * ReaderSheet tests for 'colour' and 'tools' and lets everything else fall through to the font
 * sheet, so a kind added here also needs its own branch there.
 */
export type ReaderSheetKind = 'colour' | 'tools' | 'font';

/**
 * The frame shared by the three sheets. The font sheet passes a label because it has no visible
 * heading; the other two show an h2 and leave it out, and React then omits the data-dialog-label
 * attribute.
 */
function SheetCard(props: { children: ReactNode; testId: string; label?: string }): ReactNode {
  return (
    <div className="reader-sheet" data-testid={props.testId} data-dialog-label={props.label} style={{ background: appColours.background }}>
      {props.children}
    </div>
  );
}

function CloseButton(props: { onPress: () => void }): ReactNode {
  return (
    <button type="button" className="reader-sheet-button" aria-label="Fechar" onClick={props.onPress}>
      <ReaderIcon name="close" size={30} colour="#fff" />
    </button>
  );
}

/**
 * Shows the current marking colour and a row of buttons for choosing another. Entry 0 of
 * markColours gets no button, and slicing it off shifts the positions by one, so each button adds
 * 1 to get back to the real colour number. The second button has index 1: it is named by
 * markColourNames[2], counts as pressed when _corCont is 2, and calls chooseColour(2).
 */
function ColourSheet({ state }: { state: _LerBibliaAvState }): ReactNode {
  const size = state.swatchIconSize;
  return (
    <SheetCard testId="colour-sheet">
      <div className="reader-sheet-row">
        <h2 className="reader-sheet-title" style={{ fontSize: sp(22) }}>
          Cor Selecionada:
        </h2>
        <span
          className="reader-swatch"
          style={{ background: state.corMarca }}
          role="img"
          aria-label={`Cor ${markColourNames[state._corCont]}`}
        >
          <ReaderIcon name="wallet" size={size} colour={state.corMarca} />
        </span>
        <span style={{ flex: 1 }} />
        <CloseButton onPress={() => state.sheets.close()} />
      </div>
      <div style={{ height: 10 }} />
      <div className="reader-sheet-row">
        {markColours.slice(1).map((colour, index) => (
          <button
            key={colour}
            type="button"
            className="reader-swatch reader-sheet-button"
            style={{ background: colour }}
            aria-label={markColourNames[index + 1]}
            aria-pressed={state._corCont === index + 1}
            onClick={() => state.sheets.chooseColour(index + 1)}
          >
            <ReaderIcon name="wallet" size={size} colour={colour} />
          </button>
        ))}
      </div>
    </SheetCard>
  );
}

function ToolsSheet({ state }: { state: _LerBibliaAvState }): ReactNode {
  const size = state.sheetIconSize;
  // The list is rebuilt on each render, so the last entry can switch its icon and label with the
  // speaking flag. Labels double as React keys and must stay distinct. Results of the asynchronous
  // actions are dropped with void, and no entry closes the sheet itself.
  const tools: { icon: ReaderIconName; label: string; run: () => void }[] = [
    { icon: 'book', label: 'Marcar capítulo', run: () => void state._marcacao() },
    { icon: 'image', label: 'Criar imagem', run: () => state.marks.editPicture() },
    { icon: 'share', label: 'Compartilhar', run: () => void state.marks.share() },
    { icon: 'heart', label: 'Favorito', run: () => void state._favorito() },
    {
      icon: state.marks.speaking ? 'stop' : 'voice',
      label: state.marks.speaking ? 'Parar leitura' : 'Ouvir',
      // Both faces of this button make the same call without an argument; whether it starts or
      // stops the reading is not decided here.
      run: () => state.marks.speak(),
    },
  ];
  return (
    <SheetCard testId="tools-sheet">
      <div className="reader-sheet-row">
        <h2 className="reader-sheet-title" style={{ fontSize: sp(16) }}>
          Ferramentas:
        </h2>
        <span style={{ flex: 1 }} />
        <CloseButton onPress={() => state.sheets.close()} />
      </div>
      <div className="reader-sheet-row">
        {tools.map((tool) => (
          <button key={tool.label} type="button" className="reader-sheet-button reader-tool" aria-label={tool.label} onClick={tool.run}>
            <ReaderIcon name={tool.icon} size={size} colour="#fff" />
          </button>
        ))}
      </div>
    </SheetCard>
  );
}

/**
 * The slider is controlled: its thumb shows state.fontSheetValue, so a drag becomes visible once
 * setFontSheetValue has changed the state and a render has followed. The DOM hands the value over
 * as a string, hence Number. Rounding touches the printed figure alone; a value of 17.6 reads as
 * 18 while the slider still receives 17.6.
 */
function FontSheet({ state }: { state: _LerBibliaAvState }): ReactNode {
  return (
    <SheetCard testId="font-sheet" label="Tamanho da letra">
      <div className="reader-font-slider">
        <output className="reader-font-value">{Math.round(state.fontSheetValue)}</output>
        <input
          type="range"
          aria-label="Tamanho da letra"
          min={minimumFontSize}
          max={maximumFontSize}
          step={1}
          value={state.fontSheetValue}
          onChange={(event) => state.setFontSheetValue(Number(event.currentTarget.value))}
        />
      </div>
      <div className="reader-sheet-row" style={{ justifyContent: 'center' }}>
        <CloseButton onPress={() => state.sheets.close()} />
      </div>
    </SheetCard>
  );
}

/**
 * Picks the sheet and redraws it on state changes. The state object keeps its identity when its
 * fields change, so wrapping one of the sheets in React.memo would stop it from following them.
 */
export function ReaderSheet(props: { state: _LerBibliaAvState; kind: ReaderSheetKind }): ReactNode {
  // This hook has to stay above the early returns, because React needs the same hooks in the same
  // order on every render.
  useNotifierVersion(props.state.changes);
  if (props.kind === 'colour') return <ColourSheet state={props.state} />;
  if (props.kind === 'tools') return <ToolsSheet state={props.state} />;
  return <FontSheet state={props.state} />;
}
