/** The signed-in user as the agronomics API knows it. */
export class AgMeService {}
