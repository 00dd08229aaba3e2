// The picker's copies: a picked file is copied into the app's temporary storage, as the system
// picker does on a phone, and the clean-up button deletes those copies.
import { joinPath, platform, PlatformException } from '../platform/index.ts';
import type { Messenger } from '../toolkit/messenger.ts';
import { monetizar } from '../helper/monetizar.ts';

export interface PickedCopy {
  name: string;
  /** The picker's copy in the app's temporary storage. */
  path: string;
}

/** The folder of the picker's copies, under the temporary directory. */
const pickerCopiesFolder = 'file_picker';

async function pickerCopiesPath(): Promise<string> {
  return joinPath(await platform().files.directory('temporary'), pickerCopiesFolder);
}

// The picked file's name comes from outside: it names one file inside the copies folder.
function copyNameOf(name: string, fallback: string): string {
  const plain = name.replace(/[/\\]/g, '_');
  return plain === '' || plain === '.' || plain === '..' ? fallback : plain;
}

/** Picks one file of the type and copies it; null when the user cancels. */
export async function pickToTemporary(accept: string, fallbackName: string): Promise<PickedCopy | null> {
  const picked = await platform().filePicker.pickFile(accept, { asBlob: true });
  if (!picked) return null;
  // Copied from disk to disk: a phone video is never held whole in memory.
  const content = picked.blob ?? picked.bytes;
  if (!content) throw new PlatformException('no_content', 'the picked file came without its content');
  const path = joinPath(await pickerCopiesPath(), copyNameOf(picked.name, fallbackName));
  await platform().files.write(path, content);
  return { name: picked.name, path };
}

/** Deletes the picker's copies; false when one of them could not be deleted. */
export async function clearPickerCopies(): Promise<boolean> {
  const files = platform().files;
  const folder = await pickerCopiesPath();
  let all = true;
  for (const path of await files.list(folder)) {
    await files.delete(path).catch(() => (all = false));
  }
  return all;
}

/** The text a picker failure is reported with. */
export function pickerFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return error instanceof PlatformException ? `Unsupported operation${text}` : text;
}

/** The screen's `_logException`: the text goes to the debug log and into a fresh message bar. */
export function reportPickerFailure(messenger: Messenger, log: (line: string) => void, text: string): void {
  log(text);
  messenger.hide();
  messenger.show({ kind: 'failure', title: 'Erro', message: text });
}

/**
 * The pick of a screen: the copy, or null after a cancel or a failure, which `report` hears as its
 * text while the screen is still shown.
 */
export async function pickOneCopy(
  accept: string,
  fallbackName: string,
  stillShown: () => boolean,
  report: (text: string) => void,
): Promise<PickedCopy | null> {
  try {
    return await pickToTemporary(accept, fallbackName);
  } catch (error) {
    if (stillShown()) report(pickerFailureText(error));
    return null;
  }
}

/** What a screen that shows one picked file keeps of it. */
export interface OnePickScreen {
  readonly mounted: boolean;
  _pickedFiles: PickedCopy[] | null;
  _selectedPath: string;
  _logException(text: string): void;
}

/**
 * The pick button of a screen that shows one file: coming back from the picker shows no app-open
 * ad, and the screen's one row shows the copy at once. The copy, or null as `pickOneCopy` gives it.
 */
export async function pickOneForScreen(screen: OnePickScreen, accept: string, fallbackName: string): Promise<PickedCopy | null> {
  monetizar.skipNextAppOpenAd = true;
  const picked = await pickOneCopy(
    accept,
    fallbackName,
    () => screen.mounted,
    (text) => screen._logException(text),
  );
  screen._pickedFiles = picked ? [picked] : null;
  if (picked) screen._selectedPath = picked.path;
  return picked;
}

/** A screen's saves and shares that still read a picked copy, so that no copy is deleted under them. */
export class CopyReaders {
  private readonly running = new Set<Promise<unknown>>();

  /** Runs a flow that reads a picked copy; it ends and fails as the flow does. */
  async track(flow: Promise<unknown>): Promise<void> {
    this.running.add(flow);
    try {
      await flow;
    } finally {
      this.running.delete(flow);
    }
  }

  /** Ends once no tracked flow runs any more, whatever their results. */
  async ended(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}

/**
 * The clean-up button: once no save or share still reads a copy, deletes the copies and says how
 * it went while the screen is shown.
 */
export async function clearCopiesAndReport(
  messenger: Messenger,
  stillShown: () => boolean,
  report: (text: string) => void,
  readers: CopyReaders,
): Promise<void> {
  await readers.ended();
  try {
    const cleared = await clearPickerCopies();
    if (!stillShown()) return;
    messenger.show(
      cleared
        ? { kind: 'success', title: '', message: 'Temporary files removed with success.' }
        : { kind: 'failure', title: '', message: 'Failed to clean temporary files' },
    );
  } catch (error) {
    if (stillShown()) report(pickerFailureText(error));
  }
}
