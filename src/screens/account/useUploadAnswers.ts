import { useEffect, useRef } from 'react';
import { useAppSelector } from '@/store/hooks';
import type { UploadedFile } from '@/store/slices/files';

/**
 * Calls `onAnswer` with each upload answer that arrives while the screen is open; the answer
 * held when it opened belongs to an earlier screen. Every answer is a fresh record, so two
 * uploads of the same picture are two calls.
 */
export function useUploadAnswers(onAnswer: (file: UploadedFile) => void): void {
  const data = useAppSelector((s) => s.files.data);
  const seen = useRef(data);
  const handler = useRef(onAnswer);
  handler.current = onAnswer;
  useEffect(() => {
    if (data === seen.current) return;
    seen.current = data;
    if (data.id !== undefined) handler.current(data as UploadedFile);
  }, [data]);
}
