import { useEffect, useState } from 'react';

import { checkTutorExplainHealth } from '@/tutor/tutor-client';

export type TutorServiceStatus = 'pending' | 'connected' | 'offline';

/** Asks the tutor service once, when the screen first shows; an answer after closing is dropped. */
export function useTutorServiceStatus(): TutorServiceStatus {
  const [status, setStatus] = useState<TutorServiceStatus>('pending');
  useEffect(() => {
    let cancelled = false;
    void checkTutorExplainHealth().then((result) => {
      if (!cancelled) setStatus(result.ok ? 'connected' : 'offline');
    });
    return () => {
      cancelled = true;
    };
  }, []);
  return status;
}
