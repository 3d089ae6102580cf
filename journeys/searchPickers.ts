// Which chooser the Search tab shows, and for which end. The place picker hands a late choice
// (a position found after it closed) to the handlers of the opening it was made in: that goes
// to the end it was asked for, only while the user has chosen nothing else for it, and never
// closes a picker opened since.
import { useRef, useState } from 'react';

import { useI18n } from '@/core/i18n';

import type { JourneySearch, PlaceEnd } from './journeySearch';
import type { PlacePickerProps } from './placePicker';

export type SearchPicker = PlaceEnd | 'station';

interface PlaceAsk {
  end: PlaceEnd;
  /** The end's mark when the picker opened. */
  mark: number;
  opening: number;
}

export interface SearchPickers {
  open: SearchPicker | null;
  openPlace: (end: PlaceEnd) => void;
  openStation: () => void;
  closeStation: () => void;
  /** The place picker's props; its title stays that of the last end while it slides out. */
  place: PlacePickerProps;
}

export function useSearchPickers(
  search: Pick<JourneySearch, 'endMark' | 'onPickedPlace'>,
): SearchPickers {
  const { t } = useI18n();
  const [open, setOpen] = useState<SearchPicker | null>(null);
  const [ask, setAsk] = useState<PlaceAsk>({ end: 'from', mark: 0, opening: 0 });
  const openings = useRef(0);

  const openPlace = (end: PlaceEnd) => {
    openings.current += 1;
    setAsk({ end, mark: search.endMark(end), opening: openings.current });
    setOpen(end);
  };
  const openStation = () => {
    openings.current += 1;
    setOpen('station');
  };

  return {
    open,
    openPlace,
    openStation,
    closeStation: () => setOpen(null),
    place: {
      visible: open === 'from' || open === 'to',
      title: t(ask.end === 'to' ? 'search.pickerTo' : 'search.pickerFrom'),
      onSelect: (choice) => search.onPickedPlace(ask.end, choice, ask.mark),
      onClose: () => {
        if (openings.current === ask.opening) setOpen(null);
      },
    },
  };
}
