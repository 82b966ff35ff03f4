import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { WarehouseVM } from '../view_models/warehouse_vm';
import '../widgets/on_farm_storage.css';

/** The Samples tab: the samples of the current crop year, each with its quality results. */
export function SamplesPageView({ selectedProducerId }: { selectedProducerId?: string }) {
  return (
    <BaseView
      viewModelBuilder={() => new WarehouseVM({ selectedProducerId })}
      builder={(vm) => <SamplesContent vm={vm} />}
    />
  );
}

function SamplesContent({ vm }: { vm: WarehouseVM }) {
  const loc = useLoc();
  return (
    <div className="vt-storage-column" data-testid="samples-view">
      {vm.samples.length === 0 ? (
        <p className="vt-storage-notice vt-body-medium" data-testid="samples-empty">
          {loc.storageNoSamples}
        </p>
      ) : (
        vm.samples.map((sample) => (
          <article key={sample.id} className="vt-storage-sample" data-testid="sample-card">
            <h3 className="vt-title-small">{`${sample.commodityCategory} · ${sample.grade}`}</h3>
            <p className="vt-body-small">{ddMMMyyyy(sample.dateTested)}</p>
            {sample.getQualityMetricsList().map((metric, i) => (
              <div key={i} className="vt-storage-pair vt-body-small">
                <span>{metric.title}</span>
                <span>{metric.value ?? ''}</span>
              </div>
            ))}
          </article>
        ))
      )}
    </div>
  );
}
