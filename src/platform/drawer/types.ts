import type { ReactElement, ReactNode } from 'react';

export interface SideDrawerProps {
  /** Whether the drawer is open; the owner keeps this state. */
  readonly open: boolean;
  /** The drawer reports that it opened or closed (the scrim was tapped, the back key pressed). */
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /** Width of the open drawer, in layout units. */
  readonly drawerWidth: number;
  /** Side gestures open and close the drawer. */
  readonly swipeEnabled: boolean;
  readonly renderDrawerContent: () => ReactNode;
  readonly children: ReactNode;
  readonly testID?: string;
}

/** A drawer that slides in from the left over the content. */
export type SideDrawer = (props: SideDrawerProps) => ReactElement;
