// The dealer's reports over every unit of the dealer's customers: the units that stopped calling
// in (lost devices) and each unit's highest temperature read (high temperature, in °C).

const KINDS = ['bins', 'grainBags', 'buildings', 'automationHubs'];

/** The unit kind as the server spells it: by the list the unit sits in and its serial's letter. */
function deviceTypeOf(list, serial, structureKind) {
  if (structureKind === 'automationHubs') return 'AUTOMATION_HUB';
  if (/^K/i.test(serial)) return 'AUTOMATION_REMOTE';
  if (list === 'zemboUnits') return 'ZEMBO';
  return list === 'masterUnits' ? 'MASTER' : 'REMOTE';
}

/** The serial's number: its digits as a decimal number (the demo serials are a letter and digits). */
function serialNumberOf(serial) {
  const digits = String(serial).replace(/\D/g, '');
  return digits ? Number(digits) : 0;
}

function maxTempOf(structure) {
  let max = null;
  for (const cable of structure.hardware?.cables || []) {
    for (const sensor of cable.sensors || []) {
      if (typeof sensor.temperature === 'number' && (max === null || sensor.temperature > max)) max = sensor.temperature;
    }
  }
  return max === null ? null : Math.round(max * 10) / 10;
}

/** Every unit of the dealer's customers with what a report entry tells of it. */
function unitsOf(model) {
  const out = [];
  for (const customer of model?.customers || []) {
    const account = customer.account || {};
    const name = `${account.firstName || ''} ${account.lastName || ''}`.trim();
    for (const site of customer.sites || []) {
      for (const kind of KINDS) {
        for (const structure of site[kind] || []) {
          for (const list of ['masterUnits', 'remoteUnits', 'zemboUnits']) {
            for (const unit of structure.hardware?.[list] || []) {
              const deviceSerial = serialNumberOf(unit.serial);
              out.push({
                unit,
                structure,
                entry: {
                  deviceSerial,
                  deviceSerialHex: deviceSerial.toString(16).toUpperCase(),
                  deviceType: deviceTypeOf(list, String(unit.serial), kind),
                  userName: account.userName || account.accountEmail || '',
                  name,
                  structureName: structure.name,
                  siteId: site.id,
                  structureId: structure.id,
                },
              });
            }
          }
        }
      }
    }
  }
  return out;
}

function lostDeviceReport(model) {
  return unitsOf(model)
    .filter(({ unit }) => unit.status?.reportingStatus !== 'Online')
    .map(({ unit, entry }) => ({ ...entry, lastUpdateTime: unit.status?.voltageTime || unit.status?.cableTime || 0 }));
}

function highTemperatureReport(model) {
  return unitsOf(model)
    .map(({ structure, entry }) => ({ ...entry, maxTemp: maxTempOf(structure) }))
    .filter((e) => e.maxTemp !== null)
    .sort((a, b) => b.maxTemp - a.maxTemp);
}

/** Only a dealer's model lists customers; anyone else gets an empty report. */
const dealerModelOf = (ctx) => (ctx.account.role === 'dealer' ? ctx.state.modelOf(ctx.account) : null);

module.exports = function dealerReportRoutes() {
  return [
    { method: 'GET', path: 'lostDeviceReport', handler: (ctx) => ctx.json(lostDeviceReport(dealerModelOf(ctx))) },
    { method: 'GET', path: 'highTemperatureReport', handler: (ctx) => ctx.json(highTemperatureReport(dealerModelOf(ctx))) },
  ];
};

module.exports.lostDeviceReport = lostDeviceReport;
module.exports.highTemperatureReport = highTemperatureReport;
