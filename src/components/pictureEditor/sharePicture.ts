// "ZAP" of every picture screen: the picture drawn at the device pixel ratio, written to
// "image.png" in the documents folder and handed to the share sheet.
import { monetizar } from '../../helper/monetizar.ts';
import { joinPath, platform } from '../../platform/index.ts';
import { drawPicture, type PictureState } from './drawPicture.ts';
import type { EditorAssets, PictureSource } from './pictureAssets.ts';

export const sharedFileName = 'image.png';

/**
 * False when the capture gave no bytes, so nothing was shared. The picture is captured at once;
 * it is written only after `previousShare` has ended, so the file a share sheet still holds is
 * never overwritten.
 */
export async function captureAndSharePicture(
  picture: Omit<PictureState, 'picture'>,
  source: PictureSource,
  assets: EditorAssets,
  pixelRatio: number,
  skipsAppOpenAd = true,
  previousShare: Promise<unknown> = Promise.resolve(),
): Promise<boolean> {
  const [background] = await Promise.all([assets.loadPicture(source), assets.loadFont()]);
  const bytes = await platform().capture.capturePng({ width: picture.width, height: picture.height }, pixelRatio, (context) =>
    drawPicture(context, { ...picture, picture: background }),
  );
  if (!bytes) return false;
  await previousShare.catch(() => undefined);
  const files = platform().files;
  await files.write(joinPath(await files.directory('documents'), sharedFileName), bytes);
  if (skipsAppOpenAd) monetizar.skipNextAppOpenAd = true;
  await platform().share.shareFiles([{ name: sharedFileName, mimeType: 'image/png', bytes }]);
  return true;
}
