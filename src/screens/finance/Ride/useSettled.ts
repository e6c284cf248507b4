import { useEffect, useState } from 'react';

/**
 * True once a fetch this screen started has ended (its busy flag went on, then off), so a
 * screen can tell "still on its way" from "came back without the record".
 */
export function useSettled(loading: boolean): boolean {
  const [started, setStarted] = useState(loading);
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (loading) setStarted(true);
    else if (started) setSettled(true);
  }, [loading, started]);
  return settled;
}

export default useSettled;
