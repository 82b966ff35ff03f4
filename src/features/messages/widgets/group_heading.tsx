import { useLoc } from '@/l10n/use_loc';
import { producerCountText, type UserGroupDisplay } from '../presentation/models/user_group_display';

/** A group's name over its producer count and location, on its card and atop its conversation. */
export function GroupHeading({ group, nameTestId }: { group: UserGroupDisplay; nameTestId: string }) {
  const loc = useLoc();
  return (
    <span className="vt-group-card-texts">
      <span className="vt-title-small" data-testid={nameTestId}>
        {group.name}
      </span>
      <span className="vt-body-small">
        {producerCountText(group.producerCount, loc)} · {group.locationText}
      </span>
    </span>
  );
}
