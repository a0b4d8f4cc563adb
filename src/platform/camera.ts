import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';
import { logger } from './logger';

const TAG = 'Camera';

export const NO_CAMERA_TEXT = 'No camera is available on this device.';
export const NOT_A_PICTURE_TEXT = 'The file chosen is not a picture that can be shown.';

let elementsReady: Promise<void> | null = null;

/** The browser's camera and file picker screens; a phone has its own. */
function browserCameraElements(): Promise<void> {
  if (Capacitor.isNativePlatform()) return Promise.resolve();
  elementsReady ??= import('@ionic/pwa-elements/loader')
    .then((m) => m.defineCustomElements(window))
    .catch((err) => {
      elementsReady = null;
      logger.warn(TAG, 'browser camera not available', err);
    });
  return elementsReady;
}

/** A browser without a camera device cannot take a photo; picking a file still works. */
export async function cameraAvailable(): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return true;
  try {
    const devices = await navigator.mediaDevices?.enumerateDevices?.();
    return !!devices?.some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

/** Whether the browser can draw the picture; where it cannot tell (no decoder), the picture is taken. */
export async function pictureReadable(dataUrl: string): Promise<boolean> {
  if (typeof Image === 'undefined') return true;
  const img = new Image();
  if (typeof img.decode !== 'function') return true;
  img.src = dataUrl;
  try {
    await img.decode();
    return img.naturalWidth > 0 && img.naturalHeight > 0;
  } catch (err) {
    logger.warn(TAG, 'picked file is not a picture', err);
    return false;
  }
}

export type PhotoOutcome = { picture: string; base64: string } | { failed: string } | { cancelled: true };

/** What a screen asks of the picture beside its source: size, quality, camera side. */
export type PhotoShape = Pick<ImageOptions, 'quality' | 'width' | 'height' | 'correctOrientation' | 'direction'>;

/**
 * One picture from the camera or the library: its data URL (a phone camera gives JPEG; a picked file
 * keeps its own kind) and its bare base64 data.
 */
export async function takePhoto(source: 'camera' | 'library', shape: PhotoShape = { quality: 80 }): Promise<PhotoOutcome> {
  if (source === 'camera' && !(await cameraAvailable())) return { failed: NO_CAMERA_TEXT };
  await browserCameraElements();
  try {
    const photo = await Camera.getPhoto({
      ...shape,
      resultType: CameraResultType.Base64,
      allowEditing: true,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    });
    if (!photo.base64String) return { cancelled: true };
    const kind = /^(png|gif|webp)$/i.test(photo.format ?? '') ? photo.format.toLowerCase() : 'jpeg';
    const picture = `data:image/${kind};base64,` + photo.base64String;
    // A picked file that is no picture (or a broken one) would be posted and shown to everyone as a failed picture.
    if (!(await pictureReadable(picture))) return { failed: NOT_A_PICTURE_TEXT };
    return { picture, base64: photo.base64String };
  } catch (err) {
    logger.debug(TAG, 'no picture taken', err);
    return { cancelled: true };
  }
}
