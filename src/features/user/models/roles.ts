import { defineModel, model, nullable, text } from '@/base/json_model';
import { Organization } from './organization';

export class RoleType extends defineModel({ id: text(), role: text() }, { required: ['id', 'role'] }) {
  static readonly orgAdmin = 'ORG_ADMIN';
  static readonly orgUpdate = 'ORG_UPDATE';
}

/** A role of the user in an organisation. */
export class OrgRole extends defineModel({
  id: nullable(text()),
  role: nullable(model(RoleType)),
  organization: nullable(model(Organization)),
}) {}

/**
 * A role of the user in an application.
 * @public one of the account's models, read by no screen yet.
 */
export class ApplicationRole extends defineModel({ id: text(), role: model(RoleType) }, { required: ['id', 'role'] }) {}
