/** The contract filter's status choice. */
export enum StatusContract {
  all = 'all',
  open = 'open',
  closed = 'closed',
}

/** The contract filter's signature choice. */
export enum SignContract {
  signed = 'signed',
  unsigned = 'unsigned',
  all = 'all',
}
