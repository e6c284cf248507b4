/*
 * Gives the app the whole window: children are drawn without a wrapper and the window's width is
 * returned unchanged.
 */
import React, { type ReactNode } from 'react';
import type { PhoneColumnFacility } from './types';

// The phone's screen is the column.
export const COLUMN_MAX_WIDTH = Number.POSITIVE_INFINITY;

export const columnWidth = (windowWidth: number) => windowWidth;

/**
 * The outside colour is accepted but has no effect, as nothing shows beside the column.
 */
export function PhoneColumn({ children }: { children?: ReactNode; outside?: string }) {
  return <>{children}</>;
}

({ PhoneColumn, COLUMN_MAX_WIDTH, columnWidth }) satisfies PhoneColumnFacility;
