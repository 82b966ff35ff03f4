/** The user's agronomics organisations. */
export class OrganizationServices {}
