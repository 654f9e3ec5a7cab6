import { translate } from '../app/i18n/translate';
import { alert } from '../platform/alert';
import { share, type ShareApi } from '../platform/share';

/**
 * Hands a captured picture (PNG as Base64 text) to the share sheet; a failure shows its
 * message in a plain alert.
 */
export function shareCapture(png: string, shareApi: ShareApi = share): Promise<void> {
  return shareApi
    .open({
      title: translate('text.default_share_title'),
      message: translate('text.default_share_message'),
      subject: translate('text.default_share_subject'),
      url: `data:image/png;base64,${png}`,
    })
    .catch((error: unknown) => {
      alert(error instanceof Error ? error.message : String(error));
    });
}
