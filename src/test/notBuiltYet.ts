// The routes the app names (menu tiles, drawer rows, start screens) whose screens are not built
// yet. Each feature takes its routes off this list when its screens land; the route table test
// and the end-to-end tests accept a "Route not found" line only for the names listed here.
export const NOT_BUILT_YET: readonly string[] = [
  'activities', 'classified', 'classified/form',
  'classified/details', 'consume', 'consume/form', 'documents', 'documents/details', 'financial', 'informative',
  'informative/form', 'informative/details', 'informative/reading', 'lostFound', 'lostFound/form', 'order',
  'order/details', 'order/form', 'order/confirmation', 'transparency', 'vote', 'vote/details', 'vote/result',
];
