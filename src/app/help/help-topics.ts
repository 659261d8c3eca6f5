/** A block of a help topic page: a paragraph, or a bulleted list of lines. */
export type HelpBlock = { text: string } | { list: readonly string[] };

export interface HelpTopic {
  /** The topic's path below "help". */
  url: string;
  labelKey: string;
  detailsKey: string;
  blocks: readonly HelpBlock[];
}

const topic = (url: string, group: string, blocks: readonly HelpBlock[]): HelpTopic => ({
  url,
  labelKey: `HELP.${group}.LABEL`,
  detailsKey: `HELP.${group}.DETAILS`,
  blocks,
});

const text = (group: string, ...names: string[]): HelpBlock[] => names.map((name) => ({ text: `HELP.${group}.TEXT_${name}` }));
const list = (group: string): HelpBlock => ({ list: ['FIRST', 'SECOND', 'THIRD'].map((name) => `HELP.${group}.LIST_ELEMENT_${name}`) });

/** The help topics in list order; every text is a translation key. */
export const HELP_TOPICS = {
  createBatch: topic('create-batch', 'CREATE_BATCH', text('CREATE_BATCH', 'FIRST', 'SECOND')),
  completeBatch: topic('complete-batch', 'COMPLETE_BATCH', [
    ...text('COMPLETE_BATCH', 'FIRST'),
    list('COMPLETE_BATCH'),
    ...text('COMPLETE_BATCH', 'SECOND', 'THIRD'),
  ]),
  myTires: topic('my-tires', 'MY_TIRES', [...text('MY_TIRES', 'FIRST'), list('MY_TIRES'), ...text('MY_TIRES', 'SECOND')]),
  bluetoothConnection: topic(
    'bluetooth-connection',
    'BLUETOOTH_CONNECTION',
    text('BLUETOOTH_CONNECTION', 'FIRST', 'SECOND', 'THIRD', 'FOURTH'),
  ),
  printLabel: topic('print-label', 'PRINT_LABEL', text('PRINT_LABEL', 'FIRST')),
  settings: topic('settings', 'SETTINGS', text('SETTINGS', 'FIRST')),
} as const satisfies Record<string, HelpTopic>;

export const HELP_TOPIC_LIST: readonly HelpTopic[] = Object.values(HELP_TOPICS);

/** One row of the help list, its texts translated when the list is built. */
export interface HelpItem {
  label: string;
  details: string;
  url: string;
}

/** The items whose label or details hold the text as written; all of them for an empty text. */
export function filterHelpItems(items: readonly HelpItem[], search: string): readonly HelpItem[] {
  return search ? items.filter((item) => item.label.includes(search) || item.details.includes(search)) : items;
}
