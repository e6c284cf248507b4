import type { PagesNavigation } from '../../../app/routes';

export interface RidePanelProps {
  readonly navigation: PagesNavigation<'Main'>;
}

/** The panel of the current ride over the home map; nothing without one. */
export default function RidePanel(_props: RidePanelProps) {
  return null;
}
