import type { ReactElement, ReactNode } from 'react';

export interface PhoneColumnFacility {
  /** Lays its children out as the phone's screen: on a wide window, a column of phone width in its middle. */
  PhoneColumn(props: {
    children?: ReactNode;
    /** The window's colour beside the column. */ outside?: string;
  }): ReactElement;
  /** Widest the app's screen gets. */
  readonly COLUMN_MAX_WIDTH: number;
  /** The width of the app's screen in a window this wide. */
  columnWidth(windowWidth: number): number;
}
