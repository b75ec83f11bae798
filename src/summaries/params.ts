/** Navigation parameters of the day screens: days as "YYYY-MM-DD". */
export interface UnitDaysParams extends Record<string, unknown> {
  dispositivoId: string;
  first?: string;
  last?: string;
}

export interface FleetDayParams extends Record<string, unknown> {
  day?: string;
}
