/** Texts of the fuel-usage block of the crop-input, seeding and harvest records. */
export const fuelUsageEn = {
  fuelTitle: 'Fuel Usage Metric',
  fuelSpeed: 'Speed',
  fuelAcresPerHour: 'Acres/Hr',
  fuelOperationHours: 'Operation Hours',
  fuelUnit: 'Unit',
};

export const fuelUsageFr: typeof fuelUsageEn = {
  fuelTitle: 'Consommation de carburant (métrique)',
  fuelSpeed: 'Vitesse',
  fuelAcresPerHour: 'Acres/Hr',
  fuelOperationHours: 'Heures de fonctionnement',
  fuelUnit: 'Unité',
};
