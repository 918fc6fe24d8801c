// Provisioning in the demo building: the product versions whose labels the station prints (52 and 56
// with colours and styles, 57 and 62 with colours only) and their default-version records, and the
// product family of the package manager's main and sub-boards ("KSM", "KSS", "KSK").
import type { DemoPart } from './demo-part';

const version = (id: number, name: string, typeName: string, subset: number, product: number) => ({
  id,
  persian_name: name,
  type_name: typeName,
  version: 1,
  subset_device: subset,
  product_id: product,
  is_device: 1,
  communication_mode: 'ip',
});

export const provisioningPart: DemoPart = {
  items: [],
  versions: [
    version(52, 'برد اصلی کسترووا', 'KSM', 1, 52),
    version(56, 'برد فرعی کسترووا', 'KSS', 0, 56),
    version(57, 'کلید لمسی کسترووا', 'KSK', 0, 57),
    version(62, 'پنل دیواری کسترووا', 'KSP', 0, 62),
  ],
  versionDefaults: [
    { id: 152, version_id: 52, version: 1, disable: 0, title: 'برد اصلی', device_code: 352, description: null },
    { id: 156, version_id: 56, version: 1, disable: 0, title: 'برد فرعی', device_code: 356, description: null },
    { id: 157, version_id: 57, version: 1, disable: 0, title: 'کلید لمسی', device_code: 357, description: null },
    { id: 162, version_id: 62, version: 1, disable: 0, title: 'پنل دیواری', device_code: 362, description: null },
  ],
};
