/** The form's region: unset until the picker or the edited record sets it. */
export interface FormRegion {
  province?: string;
  city?: string;
  area?: string;
}

/** The first failed check of the address form, in the order the user sees them; texts go as typed. */
export function addressFormError(name: string, phone: string, region: FormRegion, detail: string): string | undefined {
  if (name === '') return '姓名不能为空';
  if (phone === '') return '联系电话不能为空';
  if (!region.province || !region.city || !region.area) return '省市地址不能为空';
  if (detail === '') return '详细地址不能为空';
  return undefined;
}

/** The region row's text: "请选择" until a province is set. */
export const regionText = (r: FormRegion): string => (r.province ? `${r.province}-${r.city ?? ''}-${r.area ?? ''}` : '请选择');
