// Classes of the backend. Clients never create classes or fields; every class states its
// permissions, since a class without them is master-key-only.

const nobody = {};
const everyone = { '*': true };
const signedIn = { requiresAuthentication: true };

/** A class's permissions: nothing allowed but the rights given. */
const allowing = (rights = {}) => ({
  find: nobody,
  count: nobody,
  get: nobody,
  create: nobody,
  update: nobody,
  delete: nobody,
  addField: nobody,
  protectedFields: { '*': [] },
  ...rights,
});

const readOnlyForPointedUser = (field) => allowing({ readUserFields: [field] });

export const schema = {
  definitions: [
    {
      className: '_User',
      fields: { whatsapp: { type: 'String' } },
      // Accounts are issued by the operator and seeded here: no sign-up. Each row's ACL keeps it
      // readable and writable by its own user only.
      classLevelPermissions: allowing({
        find: signedIn,
        count: signedIn,
        get: signedIn,
        update: signedIn,
        protectedFields: { '*': ['email', 'whatsapp'] },
      }),
    },
    {
      className: '_Installation',
      fields: {
        appKind: { type: 'String' },
        usuario: { type: 'String' },
        loggedIn: { type: 'Boolean' },
        deviceModel: { type: 'String' },
        deviceCarrier: { type: 'String' },
        deviceManufacturer: { type: 'String' },
        deviceLocale: { type: 'String' },
        deviceId: { type: 'String' },
      },
      // The phone registers itself without a session; installations are read back only by
      // the access history, with the master key.
      classLevelPermissions: allowing({ create: everyone, update: everyone }),
    },
    {
      className: 'Notification',
      fields: {
        usuario: { type: 'Pointer', targetClass: '_User' },
        title: { type: 'String' },
        body: { type: 'String' },
      },
      classLevelPermissions: readOnlyForPointedUser('usuario'),
    },
    {
      className: 'Acesso',
      fields: {
        usuario: { type: 'Pointer', targetClass: '_User' },
        installationId: { type: 'String' },
        versionCode: { type: 'Number' },
      },
      classLevelPermissions: allowing(),
    },
    {
      className: 'HelpQuestion',
      fields: {
        title: { type: 'String' },
        body: { type: 'String' },
        ordem: { type: 'Number' },
      },
      classLevelPermissions: allowing({ find: everyone, count: everyone, get: everyone }),
    },
    {
      className: 'Dispositivo',
      fields: {
        imei: { type: 'String' },
        gasPrice: { type: 'Number' },
        usuario: { type: 'Pointer', targetClass: '_User' },
      },
      classLevelPermissions: {
        ...readOnlyForPointedUser('usuario'),
        writeUserFields: ['usuario'],
      },
    },
  ],
};
