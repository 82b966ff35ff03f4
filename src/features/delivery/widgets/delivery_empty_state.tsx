import { useIsLight } from '@/styles/use_look';
import '../delivery.css';

const lightPicture = 'assets/icons/logistic-empty-state.png';
const darkPicture = 'assets/icons/logistic-empty-state-dark.png';

/**
 * What stands in place of an empty list: a picture and one centred sentence.
 */
export function DeliveryEmptyState({ message }: { message: string }) {
  const light = useIsLight();
  return (
    <div className="vt-delivery-empty" data-testid="delivery-empty-state">
      <img
        className="vt-delivery-empty-picture"
        src={light ? lightPicture : darkPicture}
        alt=""
        data-testid="delivery-empty-picture"
      />
      <p className="vt-delivery-empty-message">{message}</p>
    </div>
  );
}
