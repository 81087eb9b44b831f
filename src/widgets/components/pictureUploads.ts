import type { HttpService } from '../../http/httpService';
import type { PickedImage } from '../../platform/imagePicker';
import { logger } from '../../util/logger';

/** Whether an upload answer is the store's success: status 200 and an address of the file. */
export function uploadSucceeded(result: { result: unknown; filePath: unknown }): boolean {
  return String(result.result) === '200' && typeof result.filePath === 'string' && result.filePath !== '';
}

/** One uploaded picture as the server keeps it: its object-store address and its size in pixels. */
export interface UploadedPicture {
  path: string;
  width: number;
  height: number;
}

/**
 * Uploads picked pictures into an object-store folder, each after the one before, in their order.
 * Null when one of them could not be read or stored (the rest are not tried); the caller says so.
 */
export async function uploadPictures(
  http: HttpService,
  pictures: readonly PickedImage[],
  folder: string,
): Promise<UploadedPicture[] | null> {
  const uploaded: UploadedPicture[] = [];
  try {
    for (const p of pictures) {
      const { width, height } = await p.size();
      const stored = await http.uploadImageByBytes(await p.bytes(), folder);
      if (!uploadSucceeded(stored)) throw new Error(`upload answered ${String(stored.result)}`);
      uploaded.push({ path: stored.filePath, width, height });
    }
  } catch (e) {
    logger.warn(`pictures not uploaded into "${folder}":`, e instanceof Error ? e.message : String(e));
    return null;
  }
  return uploaded;
}
