import { defineModel, list, model, nullable, text } from '@/base/json_model';
import { isoDateTime } from '../ag_json_fields';

/** An organisation of the agronomics user; its `createdAt` keeps the kind its text gives. */
export class AgMeOrganization extends defineModel(
  { id: text(), name: text(), createdBy: text(), createdAt: isoDateTime() },
  { required: ['id', 'name', 'createdBy', 'createdAt'] },
) {}

/** The user as the agronomics API knows it. */
export class AgMe extends defineModel(
  {
    id: text(),
    firstName: text(),
    lastName: text(),
    email: text(),
    primaryPhone: text(),
    organizations: nullable(list(model(AgMeOrganization))),
  },
  { required: ['id', 'firstName', 'lastName', 'email', 'primaryPhone'] },
) {}
