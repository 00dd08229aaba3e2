// The buttons under a picture or video of the catalogue: edit, ready-made phrases and share.
import type { ReactNode } from 'react';
import { Spinner } from '../toolkit/widgets.tsx';
import { sp } from '../toolkit/textScale.ts';
import { materialColours } from '../toolkit/colours.ts';

export const editHint = 'Aqui você pode definir o texto da imagem!';
export const editCategoryName = 'Editar Imagens';

/**
 * A full-width button with its label above its icon, held to maxWidth; minHeight lets it grow when
 * the label wraps. Without labelSize no font size is set and the browser's own applies. The
 * image's alt text is empty because the label already names the button.
 */
function ActionBlock(props: { label: string; icon: string; onPress: () => void; maxWidth: number; minHeight: number; labelSize?: number }) {
  return (
    <button
      type="button"
      onClick={props.onPress}
      style={{
        background: materialColours.teal900,
        borderRadius: 20,
        border: 'none',
        color: '#fff',
        fontWeight: 'bold',
        fontSize: props.labelSize === undefined ? undefined : sp(props.labelSize),
        maxWidth: sp(props.maxWidth),
        minHeight: sp(props.minHeight),
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        padding: 8,
        cursor: 'pointer',
      }}
    >
      {props.label}
      <img src={props.icon} alt="" style={{ width: 30, height: 30 }} />
    </button>
  );
}

/**
 * The owner keeps all the state: this view only reads the two flags and passes presses back
 * through the callbacks.
 */
export interface ViewerButtonsProps {
  /**
   * While false, a spinner replaces every button, so neither editing nor sharing can be started.
   */
  buttonsShown: boolean;
  /**
   * Adds the row with "Editar" and "Frases Prontas"; the share button shows either way.
   */
  editing: boolean;
  onEdit: () => void;
  onPhrases: () => void;
  onShare: () => void;
  /**
   * Only the share button's height is left to the caller; the two editing buttons keep 80.
   */
  shareMinHeight: number;
}

export function ViewerButtons(props: ViewerButtonsProps): ReactNode {
  // Checked first, so editing has no effect until the buttons are shown.
  if (!props.buttonsShown) return <Spinner />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      {props.editing ? (
        <div style={{ display: 'flex', gap: 10, justifyContent: 'center', width: '100%' }}>
          <ActionBlock label="Editar" icon="images/editar-codigo.png" onPress={props.onEdit} maxWidth={130} minHeight={80} labelSize={16} />
          <ActionBlock
            label="Frases Prontas"
            icon="images/galeria-de-fotos.png"
            onPress={props.onPhrases}
            maxWidth={130}
            minHeight={80}
            labelSize={16}
          />
        </div>
      ) : null}
      <ActionBlock label="Compartilhar" icon="images/share.png" onPress={props.onShare} maxWidth={100} minHeight={props.shareMinHeight} />
    </div>
  );
}
