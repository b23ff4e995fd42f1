/*
 * Captures a page element as a PNG, writes it to the documents and passes the file's path with the
 * share text to the host. The steps run strictly in turn, and a refused permission, an absent
 * element or an empty capture ends the share quietly. A failed write or host call instead rejects
 * the promise of share().
 */
import type { RefObject } from 'react';
import { screenPixelRatio } from '../../../../platform/device/screen_pixel_ratio.js';
import { documentsPath } from '../../../../platform/files/documents_files.js';
import { documentsFiles } from '../../../../platform/files/files.js';
import { elementRenderer } from '../../../../platform/render/renderer.js';
import { NativeMethods } from '../../../../platform/bridge/host_methods.js';
import { HostBridge } from '../../../host_bridge/host_bridge.js';
import { PermissionUtils } from '../../../core/utils/permission_utils.js';
import type { Constructor } from './mixin_types.js';

export const SHARE_FOLDER = 'lurkfen';
export const SHARE_FILE = 'share.png';
export const SHARE_TITLE = '你好，我的朋友，就差你了';

/** The request the host gets to share a room. */
export interface ShareRequest {
  title: string;
  content: string;
  imageUrl: string | null;
  imagePath: string;
  url: string | null;
}

/** Shares the room: the poster captured as PNG, saved in the documents, handed to the host. */
export function ShareHelper<TBase extends Constructor>(Base: TBase) {
  abstract class ShareHelperMixin extends Base {
    /**
     * React fills this ref while the poster is mounted; it is null otherwise, and then share()
     * does nothing.
     */
    abstract readonly shareKey: RefObject<HTMLDivElement | null>;

    async share(roomNo: number, imageUrl: string | null, shareUrl: string | null): Promise<void> {
      if (!(await PermissionUtils.instance.requestStoragePermission())) return;
      const poster = this.shareKey.current;
      if (!poster) return;
      const bytes = await elementRenderer().toPng(poster, screenPixelRatio());
      // Stopping here keeps an empty capture from overwriting the file of an earlier share.
      if (!bytes || bytes.length === 0) return;
      // The request carries only a path, so the write has to finish before the host is called.
      const imagePath = await this.saveFileToTemporary(bytes);
      const request: ShareRequest = {
        title: SHARE_TITLE,
        content: `我正在玩Lurkfen，房间号：${roomNo},速来。`,
        imageUrl,
        imagePath,
        url: shareUrl,
      };
      // A null imageUrl or url stays in the JSON as null; the key is not dropped.
      await new HostBridge().callNative(NativeMethods.share, JSON.stringify(request));
    }

    /** Writes the poster over "lurkfen/share.png" in the documents directory and gives its path. */
    async saveFileToTemporary(bytes: Uint8Array, folder = SHARE_FOLDER, fileName = SHARE_FILE): Promise<string> {
      const files = documentsFiles();
      const path = documentsPath(files, folder, fileName);
      await files.write(path, bytes);
      return path;
    }
  }
  return ShareHelperMixin;
}
