/** Fields, crop years and records of the agronomics API. */
export class AgronomicsServices {}
