/** The stand-in's demo users (see standin/README.md for what each one sees). */
export const USERS = {
  /** Terms accepted, en-US, several sites. */
  alba: { name: 'alba', password: 'alba-demo' },
  /** Terms not accepted, fr-FR, dark theme, automatic connection. */
  bruno: { name: 'bruno', password: 'bruno-demo' },
  /** No language claim, one site without features. */
  chen: { name: 'chen', password: 'chen-demo' },
  /** Empty language claim. */
  dara: { name: 'dara', password: 'dara-demo' },
  /** No site at all. */
  nadia: { name: 'nadia', password: 'nadia-demo' },
} as const;

export type DemoUser = (typeof USERS)[keyof typeof USERS];
