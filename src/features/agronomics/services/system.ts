import { VtType } from '@/base/models/vt_type';
import { ApplicationType } from '../models/responses/application_type';
import { EquipmentType } from '../models/responses/equipment_type';
import { RowWidth } from '../models/responses/row_width';
import { DiRavuServices } from './di_ravu_services';
import { readList, usableData } from './lookup_reading';

/**
 * The system-wide look-ups, the same for every organisation and so kept for the whole run. It is a
 * gateway itself and sends its requests through the inherited operations.
 */
export class System extends DiRavuServices {
  applicationTypes: readonly ApplicationType[] = [];
  rowWidths: readonly RowWidth[] = [];
  lengthUnitTypes: readonly VtType[] = [];
  cleaningEquipmentTypes: readonly EquipmentType[] = [];

  private async data(path: string): Promise<unknown> {
    return usableData(await this.getRequest(path));
  }

  /** Loads only while the list is empty. */
  async getApplicationTypes(): Promise<void> {
    if (this.applicationTypes.length > 0) return;
    const data = await this.data('/system/application-types');
    if (data !== undefined) {
      this.applicationTypes = readList(data, (json) => ApplicationType.fromJson(json), 'ApplicationType list');
    }
  }

  /** Loads only while the list is empty. */
  async getRowWidth(): Promise<void> {
    if (this.rowWidths.length > 0) return;
    const data = await this.data('/system/row-width');
    if (data !== undefined) this.rowWidths = readList(data, (json) => RowWidth.fromJson(json), 'RowWidth list');
  }

  /** The stored list, else loaded; an unusable answer gives a new empty list and stores nothing. */
  async getLengthUnitType(): Promise<readonly VtType[]> {
    if (this.lengthUnitTypes.length > 0) return this.lengthUnitTypes;
    const data = await this.data('/unit-types/length');
    if (data === undefined) return [];
    this.lengthUnitTypes = readList(data, (json) => VtType.fromJson(json), 'VtType list');
    return this.lengthUnitTypes;
  }

  /** The stored list, else loaded; an unusable answer gives a new empty list and stores nothing. */
  async getCleaningEquipmentTypeList(): Promise<readonly EquipmentType[]> {
    if (this.cleaningEquipmentTypes.length > 0) return this.cleaningEquipmentTypes;
    const data = await this.data('/system/cleaning-equipments');
    if (data === undefined) return [];
    this.cleaningEquipmentTypes = readList(data, (json) => EquipmentType.fromJson(json), 'EquipmentType list');
    return this.cleaningEquipmentTypes;
  }

  /** None until the application types have loaded. */
  getApplicationType(typeId: string): ApplicationType | undefined {
    return this.applicationTypes.find((type) => type.id === typeId);
  }
}
