// The tutoring sign-up kinds and the fields each shows, in screen order.
export type SignUpField =
  | 'name'
  | 'sex'
  | 'idcard_no'
  | 'age'
  | 'phone'
  | 'college'
  | 'grade'
  | 'suject'
  | 'advantage'
  | 'school'
  | 'expectations'
  | 'remark'
  | 'region';

export interface FieldLine {
  key: SignUpField;
  label: string;
  placeholder: string;
}

const line = (key: SignUpField, label: string, placeholder = ''): FieldLine => ({ key, label, placeholder });

const name = line('name', '姓名', '请正确填写你的姓名');
const sex = line('sex', '性别');
const region = line('region', '所在城市', '请选择省、市、区');
const grade = line('grade', '就读年级', '请正确填写你的就读年级');

const volunteerFields: FieldLine[] = [
  name,
  sex,
  line('idcard_no', '身份证号', '请正确填写你的身份证号'),
  region,
  line('phone', '联系方式', '请正确填写你的联系方式'),
  line('college', '就读大学', '请正确填写你的就读大学'),
  grade,
  line('suject', '擅长科目', '请正确填写你的擅长科目'),
  line('advantage', '课外特长', '请正确填写你的课外特长'),
];

const pupilFields: FieldLine[] = [
  name,
  sex,
  line('age', '年龄', '请正确填写你的年龄'),
  line('school', '所在学校', '请正确填写所在学校'),
  region,
  line('phone', '监护人电话', '请正确填写监护人电话'),
  grade,
  line('expectations', '期望提高', '请正确填写你的期望'),
  line('remark', '备注', '请填写备注内容'),
];

/** The form's kind from the route: as sent, 2 (a pupil) without one. */
export function signUpKind(type: string | undefined): string | number {
  return type === undefined || type === '' ? 2 : type;
}

/** Kinds are compared by value: "1" and 1 are a volunteer. */
export function isVolunteer(kind: unknown): boolean {
  return Number(kind) === 1;
}

export function fieldsOfKind(kind: unknown): FieldLine[] {
  if (isVolunteer(kind)) return volunteerFields;
  if (Number(kind) === 2) return pupilFields;
  return [name, sex];
}
