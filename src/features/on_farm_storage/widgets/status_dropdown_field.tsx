import { useState } from 'react';
import { useLoc } from '@/l10n/use_loc';
import { useIsLight } from '@/styles/use_look';
import { cssColor } from '@/vt_packages/utils/vt_colors';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import type { SampleStatus } from '../models/samples/sample_data';

/** The fill of the four statuses the app knows, light and dark; any other shows the surface. */
const statusColours: Readonly<Record<string, readonly [light: number, dark: number]>> = {
  '2477aada-80e4-44e6-8661-d7e90abf7ce7': [0xffbaffc9, 0xff2b8822],
  '88f3197f-8d01-4e18-b21d-9f894dbea722': [0xffc1beff, 0xff4b6ce1],
  '482f1809-aad0-49fa-9c87-e8da18bacbf2': [0xfff3c158, 0xffebad2c],
  '1ff44087-7078-4559-8cd5-c3f14dc25b73': [0xffffb4bb, 0xffd44036],
};

/** The fill colour of a status, none for the theme's surface. */
export function statusColour(statusId: string | null | undefined, light: boolean): number | undefined {
  const pair = statusId ? statusColours[statusId] : undefined;
  return pair ? pair[light ? 0 : 1] : undefined;
}

export interface StatusDropdownFieldProps {
  statuses: readonly SampleStatus[];
  /** The status shown first; none shows nothing chosen. */
  statusId: string | null;
  /** A change that answers false (the server refused it) shows the status from before again. */
  onChanged: (statusId: string) => void | Promise<boolean>;
  testId?: string;
}

/** A sample status choice, filled in the colour of the status it shows. */
export function StatusDropdownField({ statuses, statusId, onChanged, testId }: StatusDropdownFieldProps) {
  const loc = useLoc();
  const light = useIsLight();
  const [chosen, setChosen] = useState<string | null>(null);
  const shown = chosen ?? statusId;
  const items: VtDropdownItem<string>[] = statuses.map((s) => ({ value: s.id, child: s.type, text: s.type }));
  const fill = statusColour(shown, light);
  return (
    <div
      className="vt-sample-status"
      data-testid={testId}
      data-status={shown ?? ''}
      style={{ '--vt-status-fill': cssColor(fill, 'var(--ion-item-background, var(--ion-background-color))') } as React.CSSProperties}
    >
      <VtDropdownFormField<string>
        label={loc.samplesStatus}
        isOptional
        items={items}
        value={shown ?? undefined}
        onChanged={(value) => {
          if (value === undefined) return;
          const before = chosen;
          setChosen(value);
          void Promise.resolve(onChanged(value)).then((kept) => {
            if (kept === false) setChosen(before);
          });
        }}
        testId={testId ? `${testId}-field` : undefined}
      />
    </div>
  );
}
