/** The phone's clock. Local times of day follow the phone's time zone. */
export interface Clock {
  now(): Date;
}
