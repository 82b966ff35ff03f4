import type { OptionsViewBuilder } from '@/vt_packages/vt_autocomplete';
import type { AgOrganization } from '../../../models/responses/ag_organization';
import './search_field_options.css';

/** The option list of the organisation search field: each organisation's name, on a raised surface at most 400 high. */
export const searchFieldOptionBuilder: OptionsViewBuilder<AgOrganization> = (onSelected, options) => (
  <div className="vt-search-options" role="listbox">
    {options.map((option) => (
      <div
        key={option.id}
        role="option"
        aria-selected={false}
        tabIndex={0}
        className="vt-search-option vt-body-medium"
        onClick={() => onSelected(option)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onSelected(option);
          }
        }}
      >
        {option.name}
      </div>
    ))}
  </div>
);
