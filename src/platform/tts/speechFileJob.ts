// Speech to a file through the server's speech job: the text is uploaded, the wav file comes back
// and is written under the file name in the app's external storage directory.
import { joinPath } from '../files/files.ts';
import type { Files } from '../files/files.ts';
import { platform } from '../index.ts';
import { mediaInputMarker, mediaOutputMarker, runMediaJob } from '../shared/mediaJob.ts';
import type { MediaJobClient } from '../shared/mediaJob.ts';
import { PlatformException } from '../shared/platformException.ts';
import { espeakSpeechValues, type SpeechFileJob, type SpeechFileRequest } from './tts.ts';

/** The speech job's argument list: the Brazilian voice with the request's settings on espeak-ng's scales. */
export function speechJobArgs(request: SpeechFileRequest): string[] {
  const { amplitude, speed, pitch } = espeakSpeechValues(request);
  return [
    '-v',
    'pt-br',
    '-a',
    String(amplitude),
    '-s',
    String(speed),
    '-p',
    String(pitch),
    '-w',
    mediaOutputMarker,
    '-f',
    mediaInputMarker,
  ];
}

export function serverSpeechFileJob(files: () => Files = () => platform().files, client?: MediaJobClient): SpeechFileJob {
  return async (request) => {
    const text = new TextEncoder().encode(request.text);
    const result = await runMediaJob('speech', speechJobArgs(request), text, 'text/plain; charset=utf-8', client);
    if (result.returnCode !== 0 || !result.output) {
      throw new PlatformException('speech-file-failed', result.log || 'the speech job wrote no file');
    }
    const folder = await files().directory('externalStorage');
    await files().write(joinPath(folder, request.fileName), result.output);
  };
}
