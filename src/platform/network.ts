/** Connection types that a network-information service can report. */
export type ConnectionType =
  'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none' | (string & {});

export interface NetworkInformation {
  /** The type of connection in use at this moment. */
  getConnectionType(): Promise<ConnectionType>;
}
