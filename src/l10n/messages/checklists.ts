/** Texts of the cleaning checklists: the pre-plant and pre-harvest tabs and the checklist elements. */
export const checklistsEn = {
  chkPleaseConfirm: 'Please click on each checklist to confirm:',
  chkCertifiedSeed:
    'Certified seed has been purchased and all seed tags and invoices will be retained for a period of 2 years for the purpose of tracking seed lot numbers.',
  chkBufferStrip:
    'There is a 3m buffer strip between any adjacent plant that would be considered a source of contamination of the IP soybean crop.',
  chkIpNotPlanted:
    'IP soybeans were not planted in fields that had a different variety of soybeans in it the previous year.',
  chkPlanterCleaned:
    'Planter has been cleaned thoroughly between other crops and different varieties prior to filling with IP Seed to ensure purity.',
  chkPlanterDate: 'Planter Date Cleaned',
  chkCombine: 'Combine',
  chkCombineRow:
    'The combine was thoroughly cleaned to ensure that no other soybean varieties or crops were present.',
  chkDateCleaned: 'Date Cleaned',
  chkPreviousCrop: 'Previous Crop Harvested',
  chkVariety: 'Variety',
  chkTransport: 'In Field Transport',
  chkTransportRow:
    'All Conveyance and transportation equipment was thoroughly cleaned and free from any GMO product or other crop.',
  chkHauled: 'Previously Hauled Commodities',
  chkStorage: 'On Farm Storage',
  chkStorageBins:
    'Any storage bins use were thoroughly cleaned to ensure 0% contamination before filling with the IP crop.',
  chkSampleSent: '2 Kg composite sample has been sent/delivered and proper sampling procedures were followed.',
  chkGrainDryer: 'Grain dryer cleaned',
  chkQrv: 'QRV Program Acknowledgements',
  chkQrvInputs: 'Crop Inputs have been accurately recorded and added within the crop inputs section',
  chkQrvPesticide: 'All pesticide applications having been made before heading and following all other label directions',
  chkQrvGlyphosate: 'Glyphosate or other desiccants have not and will not be used on the crop',
  chkQrvNotCereal: 'Previous crop was not a cereal grain',
  chkEquipmentQuestion: 'Please select what equipment was used:',
  chkRemoveItem: 'Remove',
};

/**
 * These are statements the user confirms, so their figures are part of the meaning and must agree
 * with checklistsEn: seed tags kept for 2 years, a buffer strip of 3 m, 0 % contamination and a
 * sample of 2 kg. The compiler compares just the keys and the string type, so a figure changed in
 * one language goes unnoticed in the other. Strings with an apostrophe are written either in
 * double quotes or with a backslash before it; both give the same text. The chk prefix keeps the
 * keys distinct once all areas are merged into one object.
 */
export const checklistsFr: Record<keyof typeof checklistsEn, string> = {
  chkPleaseConfirm: 'Veuillez cliquer sur chaque liste de contrôle pour confirmer:',
  chkCertifiedSeed:
    'Des semences certifiées ont été achetées et toutes les étiquettes et factures de semences seront conservées pendant une période de 2 ans aux fins de suivi des numéros de lots de semences.',
  chkBufferStrip:
    'Il y a une bande tampon de 3 m entre toute plante adjacente qui serait considérée comme une source de contamination de la culture de soja IP.',
  chkIpNotPlanted:
    "Le soya IP n'a pas été semé dans des champs qui contenaient une variété différente de soya l'année précédente.",
  chkPlanterCleaned:
    'Le planteur a été soigneusement nettoyé entre d\'autres cultures et différentes variétés avant le remplissage avec IP Seed pour garantir la pureté.',
  chkPlanterDate: 'Date de nettoyage de la jardinière',
  chkCombine: 'Combiner',
  chkCombineRow:
    "La moissonneuse-batteuse a été soigneusement nettoyée pour s'assurer qu'aucune autre variété ou culture de soja n'était présente.",
  chkDateCleaned: 'Date de nettoyage',
  chkPreviousCrop: 'Culture précédente récoltée',
  chkVariety: 'Variété',
  chkTransport: 'Transport sur le terrain',
  chkTransportRow:
    'Tous les équipements de transport et de transport ont été soigneusement nettoyés et exempts de tout produit OGM ou autre culture.',
  chkHauled: 'Marchandises Déjà Transportées',
  chkStorage: 'Stockage à la Ferme',
  chkStorageBins:
    'Tous les bacs de stockage utilisés ont été soigneusement nettoyés pour garantir une contamination de 0 % avant le remplissage avec la culture IP.',
  chkSampleSent:
    'Un échantillon composite de 2 kg a été envoyé/livré et les procédures d\'échantillonnage appropriées ont été suivies.',
  chkGrainDryer: 'Séchoir à grains nettoyé',
  chkQrv: 'Remerciements du programme QRV',
  chkQrvInputs:
    'Les intrants de culture ont été enregistrés avec précision et ajoutés dans la section des intrants de culture',
  chkQrvPesticide:
    "Toutes les applications de pesticides ont été effectuées avant l'en-tête et en suivant toutes les autres instructions sur l'étiquette",
  chkQrvGlyphosate:
    'Le glyphosate ou d\'autres dessicants n\'ont pas été utilisés et ne seront pas utilisés sur la culture',
  chkQrvNotCereal: "La récolte précédente n'était pas une céréale",
  chkEquipmentQuestion: "Veuillez sélectionner l'équipement utilisé :",
  chkRemoveItem: 'Retirer',
};
