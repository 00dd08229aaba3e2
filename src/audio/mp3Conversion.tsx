// Turning a source file into an MP3 and then sharing it or saving it under a typed name, for the
// voice recorder, the audio import and the video extraction.
import { useState, type ReactNode } from 'react';
import { shareAfterWait } from '../components/shareAfterWait.tsx';
import { monetizar } from '../helper/monetizar.ts';
import { joinPath, platform } from '../platform/index.ts';
import type { Messenger } from '../toolkit/messenger.ts';
import type { Navigator } from '../toolkit/navigator.ts';
import { AlertDialog, TextButton } from '../toolkit/widgets.tsx';
import { acceptTypedText, characterCount } from '../utils/characters.ts';
import { addSavedAudio, isPlainFileName, type SavedAudioWriter } from './savedAudio.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';

export type DebugLog = (line: string) => void;

const debugLog: DebugLog = (line) => log.debug(line);

/** Each element is one argument, so a path stays one argument whatever it holds. */
export function mp3Arguments(inputPath: string, outputPath: string): string[] {
  return ['-hide_banner', '-y', '-i', inputPath, '-c:a', 'libmp3lame', '-qscale:a', '2', '-ar', '22050', outputPath];
}

/** The media job that runs the conversion: "mp3" for audio files, "extract" for a video container. */
export type ConversionJob = 'mp3' | 'extract';

/** Starts one conversion and returns at once; `done` hears whether it succeeded. */
export function convertToMp3(
  inputPath: string,
  outputPath: string,
  done: (ok: boolean) => void,
  log: DebugLog = debugLog,
  job: ConversionJob = 'mp3',
): void {
  platform()
    .ffmpeg.execute(mp3Arguments(inputPath, outputPath), { job })
    .then(
      (session) => {
        log(`returnCode ${session.returnCode}`);
        done(String(session.returnCode) === '0');
      },
      (error: unknown) => {
        log(`returnCode null (${String(error)})`);
        done(false);
      },
    );
}

export function convertedToMp3(
  inputPath: string,
  outputPath: string,
  log: DebugLog = debugLog,
  job: ConversionJob = 'mp3',
): Promise<boolean> {
  return new Promise((resolve) => convertToMp3(inputPath, outputPath, resolve, log, job));
}

export async function externalAudioPath(fileName: string): Promise<string> {
  return joinPath(await platform().files.directory('externalStorage'), fileName);
}

/** The saved file's name for a typed text: blanks, then full stops, become "-". */
export function savedNameOf(typed: string): string {
  return typed.replaceAll(' ', '-').replaceAll('.', '-');
}

/**
 * Converts and hands the MP3 to the share sheet, through the "Compartilhar" dialog when the
 * conversion outlasted the user's tap. Resolves true when the share call returned or the dialog
 * was closed; false when the conversion failed (nothing is shown then).
 */
export async function shareAsMp3(
  navigator: Navigator,
  inputPath: string,
  shareFileName: string,
  text: string | undefined,
  log: DebugLog = debugLog,
  job: ConversionJob = 'mp3',
): Promise<boolean> {
  let outputPath: string;
  try {
    outputPath = await externalAudioPath(shareFileName);
  } catch (error) {
    log(`No output directory: ${String(error)}`);
    return false;
  }
  if (!(await convertedToMp3(inputPath, outputPath, log, job))) return false;
  monetizar.skipNextAppOpenAd = true;
  try {
    const bytes = await platform().files.read(outputPath);
    await shareAfterWait(navigator, [{ name: shareFileName, mimeType: 'audio/mpeg', bytes }], text);
  } catch (error) {
    log(`Share failed: ${String(error)}`);
  }
  return true;
}

export const saveFailureTitle = '"Erro ao salvar!!';
export const saveFailureMessage = 'verifique se o nome do som foi digitado corretamente! ';

export function showSaveFailure(messenger: Messenger): void {
  messenger.show({ kind: 'failure', title: saveFailureTitle, message: saveFailureMessage });
}

/** The already-saved dialog of the add rule. */
export function showAlreadySavedDialog(navigator: Navigator, title: string, text: string): void {
  void navigator.showDialog(() => (
    <AlertDialog title={title} content={text} actions={<TextButton onPress={() => navigator.pop()}>OK</TextButton>} />
  ));
}

export interface SaveCallbacks {
  showAlreadySaved(title: string, text: string): void;
  saved(): void;
  failed(): void;
}

/** A screen's save callbacks: once the screen is gone, only the list entry is still written. */
export function screenSaveCallbacks(
  screen: { readonly mounted: boolean; readonly context: { readonly navigator: Navigator; readonly messenger: Messenger } },
  saved: () => void,
  ended: () => void = () => {},
): SaveCallbacks {
  const { navigator, messenger } = screen.context;
  return {
    showAlreadySaved: (title, text) => {
      if (screen.mounted) showAlreadySavedDialog(navigator, title, text);
    },
    saved: () => {
      if (!screen.mounted) return;
      ended();
      saved();
    },
    failed: () => {
      if (!screen.mounted) return;
      showSaveFailure(messenger);
      ended();
    },
  };
}

/**
 * Converts the input to the saved file `name`.mp3 and, on success, adds the list entry without
 * waiting for it. A name that would reach outside the output directory fails like a conversion.
 */
export async function saveAsMp3(
  writer: SavedAudioWriter,
  name: string,
  inputPath: string,
  callbacks: SaveCallbacks,
  log: DebugLog = debugLog,
  job: ConversionJob = 'mp3',
): Promise<void> {
  if (!isPlainFileName(name)) {
    log(`Not a file name: ${JSON.stringify(name)}`);
    callbacks.failed();
    return;
  }
  let outputPath: string;
  try {
    outputPath = await externalAudioPath(`${name}.mp3`);
  } catch (error) {
    log(`No output directory: ${String(error)}`);
    callbacks.failed();
    return;
  }
  if (!(await convertedToMp3(inputPath, outputPath, log, job))) {
    callbacks.failed();
    return;
  }
  // The add reads the list before its first wait: the success feedback goes first so that an
  // already-saved dialog opens above it.
  callbacks.saved();
  void addSavedAudio(writer, name, name, outputPath, (title, text) => callbacks.showAlreadySaved(title, text)).catch((error: unknown) =>
    log(`Saved audio not listed: ${String(error)}`),
  );
}

/** The name field's text, kept by the screen so the dialog opens with the name typed last. */
export class NameController {
  text = '';
}

export const nameMaxLength = 20;

/** The name field's counter: user-perceived characters, as the limit counts them. */
export function nameCounterText(text: string): string {
  return `${characterCount(text)}/${nameMaxLength}`;
}

function NameField(props: { controller: NameController; label: string }): ReactNode {
  const [text, setText] = useState(props.controller.text);
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span>{props.label}</span>
      <input
        type="text"
        data-testid="nome-arquivo"
        value={text}
        autoCapitalize="none"
        autoCorrect="off"
        autoFocus
        style={{ fontSize: sp(22) }}
        onChange={(event) => {
          const value = acceptTypedText(props.controller.text, event.target.value, nameMaxLength);
          props.controller.text = value;
          setText(value);
        }}
      />
      <span style={{ alignSelf: 'flex-end', fontSize: sp(12) }}>{nameCounterText(text)}</span>
    </label>
  );
}

/**
 * The save-name dialog. "Salvar" closes it and, when the text is not empty, calls `save` with the
 * saved file's name without waiting for it.
 */
export function showSaveNameDialog(
  navigator: Navigator,
  controller: NameController,
  label: string,
  save: (name: string) => void,
): Promise<unknown> {
  const onSave = () => {
    const typed = controller.text;
    if (typed !== '') save(savedNameOf(typed));
    navigator.pop();
  };
  return navigator.showDialog(() => (
    <AlertDialog
      title="Escolha o nome do arquivo"
      content={<NameField controller={controller} label={label} />}
      actions={
        <>
          <TextButton onPress={() => navigator.pop()}>Não Salvar</TextButton>
          <TextButton onPress={onSave}>Salvar</TextButton>
        </>
      }
    />
  ));
}
