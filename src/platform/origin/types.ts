export interface OriginFacility {
  /** The API root used when no setting names one. */
  defaultOrigin(): string;
}
