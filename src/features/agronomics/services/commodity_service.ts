/** The agronomics lookup list of commodities. */
export class CommodityService {}
