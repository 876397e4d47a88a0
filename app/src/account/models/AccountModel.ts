import { asObject, reqString } from '../../core/json.ts';
import { genderCodeFromJson, genderCodeToJson } from './GenderCode.ts';
import type { GenderText } from './GenderCode.ts';
import { mapText } from './textForms.ts';

/** The account details of the signed-in user, as the server gives them. */
export class AccountModel {
  readonly name: string;
  readonly phoneNumber: string;
  readonly email: string;
  /** 1 male, 2 female, 3 other. */
  readonly gender: number;
  /** As the server returns it; the app itself sends "yyyy-MM-dd". */
  readonly birthDate: string;

  constructor(fields: {
    name: string;
    phoneNumber: string;
    email: string;
    gender: number;
    birthDate: string;
  }) {
    this.name = fields.name;
    this.phoneNumber = fields.phoneNumber;
    this.email = fields.email;
    this.gender = fields.gender;
    this.birthDate = fields.birthDate;
  }

  /** Every field but the gender is a required text. */
  static fromJson(json: unknown): AccountModel {
    const object = asObject(json, 'account');
    return new AccountModel({
      name: reqString(object, 'name'),
      email: reqString(object, 'email'),
      phoneNumber: reqString(object, 'phone_number'),
      birthDate: reqString(object, 'birth_date'),
      gender: genderCodeFromJson(object.gender),
    });
  }

  /** For the text form only: the number goes out as "mobile_number", unlike the reply's key. */
  toJson(): { name: string; email: string; mobile_number: string; gender: GenderText; birth_date: string } {
    return {
      name: this.name,
      email: this.email,
      mobile_number: this.phoneNumber,
      gender: genderCodeToJson(this.gender),
      birth_date: this.birthDate,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
