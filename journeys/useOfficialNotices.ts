// The operator's notices for the rail rides of the shown journey, asked again when the rides or
// the language change. Only the reply to the list now shown counts.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { api, type OfficialLegQuery } from '@/core/api';

import type { OfficialNotice } from './officialNotices';

export type NoticesByLeg = Readonly<Record<string, readonly OfficialNotice[]>>;

const NONE: NoticesByLeg = {};

export function useOfficialNotices(
  legs: readonly OfficialLegQuery[],
  signature: string,
  lang: string,
): NoticesByLeg {
  const [reply, setReply] = useState<{ signature: string; notices: NoticesByLeg } | null>(null);
  const latest = useRef(legs);
  useLayoutEffect(() => {
    latest.current = legs;
  });

  useEffect(() => {
    if (signature === '') return;
    // The reply of a superseded list, or of a screen that went away, is dropped.
    let current = true;
    api.officialLegs<OfficialNotice>([...latest.current]).then(
      (answer) => {
        if (current) setReply({ signature, notices: answer?.notices ?? NONE });
      },
      () => {
        // A failure is no notices, and no message either.
        if (current) setReply({ signature, notices: NONE });
      },
    );
    return () => {
      current = false;
    };
  }, [signature, lang]);

  return signature !== '' && reply?.signature === signature ? reply.notices : NONE;
}
