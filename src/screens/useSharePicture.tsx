import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';
import { useAppSelector } from '@/app/hooks';
import { translate } from '@/app/i18n/translate';
import { alert } from '@/platform/alert';
import { captureView } from '@/platform/capture';
import { accountFirstName } from '@/services/UserService';
import { shareCapture } from '@/shared/shareCapture';
import { HiddenCopy } from '@/shared/components/HiddenCopy';
import { InPictureProvider } from '@/shared/components/sharePicture/inPicture';
import { PictureLoads, PictureLoadsProvider } from '@/shared/components/sharePicture/pictureLoads';
import { TitleBand } from '@/shared/components/sharePicture/TitleBand';

/** What a shared picture shows. */
export interface PictureSpec {
  /** The view's title, for the band at the picture's top. */
  title: string;
  /** The year the figures are of, where they are of one. */
  year?: number;
  /** Whether the picture hides names and faces: the band then leaves out the account's name. */
  hideNames: boolean;
  /** The view as the picture shows it; its controls leave themselves out (`ScreenOnly`). */
  content: ReactNode;
}

/** A picture whose pictures have not all answered by then is drawn with neutral frames. */
export const PICTURE_WAIT_MS = 10_000;

interface Request {
  spec: PictureSpec;
  loads: PictureLoads;
}

/** The next frame drawn: a picture's load is on screen once the frame after it is. */
const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Shared pictures, the same way on every screen: `share(spec)` lays out a copy of the view out
 * of sight, with a title band and without the screen's controls, waits until every picture in
 * it has loaded (or failed), captures it and hands it to the share sheet. A tap while a picture
 * is being made or shared joins it rather than starting another; `preparing` is true until the
 * picture is ready. The screen draws `copy` somewhere in its tree.
 */
export function useSharePicture(testID: string) {
  const firstName = useAppSelector((state) => accountFirstName(state.appStore.userInfo));
  const [request, setRequest] = useState<Request | null>(null);
  const [preparing, setPreparing] = useState(false);
  const busy = useRef(false);
  const view = useRef<View>(null);

  useEffect(() => {
    if (!request) return undefined;
    let isMounted = true;
    const make = async () => {
      await request.loads.whenSettled(PICTURE_WAIT_MS);
      // The pictures' loads are drawn in the frame after them.
      await nextFrame();
      if (!isMounted) return null;
      return captureView(view.current);
    };
    make()
      .then(
        async (png) => {
          if (!isMounted || png === null) return;
          setPreparing(false);
          await shareCapture(png);
        },
        () => {
          if (isMounted) alert(translate('share.failed'));
        },
      )
      .finally(() => {
        busy.current = false;
        if (isMounted) {
          setPreparing(false);
          setRequest(null);
        }
      });
    return () => {
      isMounted = false;
      busy.current = false;
    };
  }, [request]);

  const share = useCallback((spec: PictureSpec) => {
    if (busy.current) return false;
    busy.current = true;
    setPreparing(true);
    setRequest({ spec, loads: new PictureLoads() });
    return true;
  }, []);

  const copy = request ? (
    <HiddenCopy ref={view} testID={testID}>
      <InPictureProvider>
        <PictureLoadsProvider loads={request.loads}>
          <TitleBand
            title={request.spec.title}
            year={request.spec.year}
            firstName={request.spec.hideNames ? undefined : firstName}
          />
          {request.spec.content}
        </PictureLoadsProvider>
      </InPictureProvider>
    </HiddenCopy>
  ) : null;
  return { copy, preparing, share };
}
