import { useEffect, useRef, useState } from 'react';
import { takeSelfie } from '@/platform/imagePicker';
import { resize } from '@/platform/imageResizer';
import { useAppDispatch } from '@/store/hooks';
import FilesActions from '@/store/slices/files';
import { SELFIE_SIZE } from './pictures';

/** A new selfie: shown at once as taken, sent resized; the upload's answer comes through `useUploadAnswers`. */
export function useSelfie() {
  const dispatch = useAppDispatch();
  const [preview, setPreview] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const takePicture = async () => {
    const shot = await takeSelfie();
    if (!shot || !mounted.current) return;
    setPreview(shot.base64 ? `data:image/jpeg;base64,${shot.base64}` : shot.uri);
    try {
      const resized = await resize(shot, SELFIE_SIZE);
      dispatch(FilesActions.uploadFileRequest({ uri: resized.uri }));
    } catch {
      // A picture that cannot be read is not sent; the preview shows what was taken.
    }
  };

  return { preview, takePicture: () => void takePicture() };
}
