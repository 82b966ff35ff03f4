import { AppCustomization } from '@/config/app_customization';
import { useIsLight } from '@/styles/use_look';
import { VtImageHolder } from '@/vt_packages/vt_image_holder';
import { imageAddress } from './seed_guide_images';

/** A trait, food-use or defensive-trait icon in the theme's set: 40 × 40, a spinner while loading, empty when it cannot. */
export function TraitIcon({ iconKey }: { iconKey: string | undefined }) {
  const config = AppCustomization.appConfig;
  const link = useIsLight() ? config.TRAIT_ICONS_LIGHT_LINK : config.TRAIT_ICONS_DARK_LINK;
  return <VtImageHolder imageUrl={imageAddress(link, iconKey)} width={40} height={40} alt={iconKey ?? ''} emptyOnFailure lazy />;
}

/** The plant-structure image, 100 × 150, its box empty while it loads and when it cannot. */
export function PlantImage({ imageKey, alt, scale = 1 }: { imageKey: string | undefined; alt: string; scale?: number }) {
  const address = imageAddress(AppCustomization.appConfig.PLANT_IMAGES_LINK, imageKey);
  return <VtImageHolder imageUrl={address} width={100 * scale} height={150 * scale} alt={alt} emptyOnFailure quietWhileLoading lazy />;
}
