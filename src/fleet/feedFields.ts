/** Fields copied from the details feed, replacing any of the same name, empty when missing there. */
export const DETAIL_FIELDS = [
  'bloqueado',
  'comando',
  'marca',
  'modelo',
  'placa',
  'tipo',
  'tipo_equip',
] as const;
export type DetailField = (typeof DETAIL_FIELDS)[number];
