/** The device's clock; dates are read in its local time zone. */
export interface ClockService {
  now(): Date;
}
