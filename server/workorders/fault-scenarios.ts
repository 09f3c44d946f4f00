/** The kinds of work the demo tickets are about, with what a job sheet says about each. */

export type JobKind = 'reactive' | 'planned' | 'inspection' | 'void';

/**
 * The fixed part of an appliance, shared between tickets. equipmentFacts copies the name, picks a
 * model and adds what differs per ticket: serial number, reference, installation year and last
 * service.
 */
export interface EquipmentKind {
  /**
   * Printed in the Equipment row of the sheet, while the picked model goes under Make and Model.
   */
  name: string;
  /**
   * equipmentFacts picks one of these for a ticket, so the list needs at least one entry.
   */
  models: readonly string[];
}

/**
 * Holds what must agree within one ticket: the title, the reported fault, the appliance, the parts
 * and the steps come from the same scenario. The property, tenant, contract and visit history are
 * drawn independently, so the texts here should not depend on a particular address or person.
 */
export interface FaultScenario {
  /**
   * Shown both in the sheet's heading and on the list card, so it should be short and
   * understandable without the reported text.
   */
  title: string;
  /**
   * Decides two things on the sheet: the job type text, through JOB_TYPE_DESCRIPTIONS, and the
   * priority, through priorityOf. A planned or inspection job gets P4, a void job P3, and a
   * reactive job is drawn from P1 to P3.
   */
  kind: JobKind;
  /**
   * The broader heading over faultCode; several codes can share a group, as "Blocked waste" and
   * "Leak from above" share Plumbing. jobSheetFacts does not copy it, so a change here leaves the
   * sheet and the card as they were.
   */
  faultGroup: string;
  /**
   * A readable phrase rather than a short code, and different in each scenario of the list below.
   * Like the group, it does not reach the sheet through jobSheetFacts.
   */
  faultCode: string;
  /**
   * Printed on the sheet as it stands. It can't be worked out from faultGroup: within Heating, the
   * boiler fault has GAS01 but the leaking radiator has PLB02.
   */
  labourCode: string;
  /**
   * Becomes the Fault Reported paragraph. The sheet adds a fixed line below it saying the tenant
   * reported it through the contact centre, for planned and void work too, so the wording has to
   * sit well above that line.
   */
  reported: string;
  /**
   * Null when the work concerns no particular appliance; the sheet then leaves out its Equipment
   * section. A scenario with equipment still gets no section if the ticket has no equipment
   * reference.
   */
  equipment: EquipmentKind | null;
  /**
   * Listed on the sheet in this order. The heading for parts is printed even for an empty list,
   * unlike the heading for steps, which disappears when there are none.
   */
  parts: readonly string[];
  /** Steps a planned or inspection visit works through, in order. */
  steps: readonly string[];
}

/**
 * Typing this as a Record over JobKind makes the compiler demand a text for a newly added kind.
 * Such a kind also needs its own case in priorityOf. The text is shown on both the sheet and the
 * list card, so a reactive job reads "Reactive Repair" in both places.
 */
export const JOB_TYPE_DESCRIPTIONS: Record<JobKind, string> = {
  reactive: 'Reactive Repair',
  planned: 'Planned Maintenance',
  inspection: 'Inspection',
  void: 'Void Works',
};

/**
 * Shared by the boiler breakdown and the annual gas safety check, so an edit to the models reaches
 * both. The breakdown text quotes one fault code whichever of the four models is picked.
 */
const BOILER: EquipmentKind = {
  name: 'Gas combination boiler',
  models: ['Vaillant ecoTEC plus 832', 'Worcester Greenstar 4000 30kW', 'Ideal Logic Max C30', 'Baxi 800 Combi 2'],
};
/**
 * Belongs to the scenario with no hot water, whose reported text mentions the discharge pipe and
 * whose parts include a relief valve and an expansion vessel. A model added here should be an
 * unvented cylinder so that those details still fit.
 */
const WATER_HEATER: EquipmentKind = {
  name: 'Unvented hot water cylinder',
  models: ['Megaflo Eco 170i', 'Gledhill Stainless Lite Plus 150', 'Joule Cyclone 210'],
};
/**
 * Belongs to the mould scenario, where the stopped fan is part of the reported fault and a
 * replacement fan heads the parts list.
 */
const EXTRACT_FAN: EquipmentKind = {
  name: 'Continuous running extract fan',
  models: ['Vent-Axia Lo-Carbon Response', 'Envirovent Cyclone 7', 'Greenwood Unity CV2'],
};
/**
 * Shared by the tripping sockets and the electrical condition report, one reactive and one an
 * inspection. The same unit can therefore appear on a sheet without work steps and on one with
 * five.
 */
const CONSUMER_UNIT: EquipmentKind = {
  name: 'Consumer unit',
  models: ['Hager VML110 10-way', 'Schneider Easy9 12-way', 'MK Sentry 8-way split load'],
};
/**
 * Equipment of a whole block rather than of one dwelling, used by the door entry scenario. The
 * ticket's address is still drawn in the ordinary way, independent of this choice.
 */
const DOOR_ENTRY: EquipmentKind = {
  name: 'Door entry panel',
  models: ['Videx 4000 series', 'Comelit Ikall 16-button', 'Bell System DSS'],
};
/**
 * Describes a set of alarms as one item, because EquipmentFacts has room for a single model,
 * serial number and reference. The steps of the annual test deal with the individual units.
 */
const SMOKE_ALARM: EquipmentKind = {
  name: 'Mains smoke and heat alarm set',
  models: ['Aico Ei3016', 'FireAngel SW1-R', 'Kidde Firex KF20'],
};

/**
 * Sixteen scenarios: twelve reactive, one planned, two inspections and one void. The reactive ones
 * have empty steps, so their sheets show no Work Steps section, while the other four carry between
 * four and seven steps. Eight have equipment and eight have null. The entries are shared,
 * read-only data: jobSheetFacts passes the parts and steps arrays on without copying them, so a
 * ticket's facts point at the very arrays written here.
 */
export const FAULT_SCENARIOS: readonly FaultScenario[] = [
  {
    title: 'Boiler not firing, no heating or hot water',
    kind: 'reactive',
    faultGroup: 'Heating',
    faultCode: 'No heating or hot water',
    labourCode: 'GAS01',
    reported:
      'Tenant reports the boiler shows fault F28 and will not light since last night. Reset tried twice without success. No heating or hot water in the property; two young children live here.',
    equipment: BOILER,
    parts: ['Ignition electrode', 'Gas valve', 'PCB (main control board)'],
    steps: [],
  },
  {
    title: 'Radiator leaking at valve, bedroom 2',
    kind: 'reactive',
    faultGroup: 'Heating',
    faultCode: 'Radiator or pipe leak',
    labourCode: 'PLB02',
    reported:
      'Water dripping from the left-hand valve of the radiator under the bedroom window. Tenant has put a towel down; carpet is damp. Leak is slow but constant when the heating is on.',
    equipment: null,
    parts: ['15mm TRV valve set', 'PTFE tape', 'Inhibitor 500ml'],
    steps: [],
  },
  {
    title: 'Kitchen sink blocked and slow to drain',
    kind: 'reactive',
    faultGroup: 'Plumbing',
    faultCode: 'Blocked waste',
    labourCode: 'PLB01',
    reported:
      'Sink fills up and takes over an hour to drain. Tenant used a shop-bought unblocker without effect. Smell from the plughole. Flat above reported a similar problem last month.',
    equipment: null,
    parts: ['40mm bottle trap', 'Waste pipe fittings'],
    steps: [],
  },
  {
    title: 'Leak through bathroom ceiling from flat above',
    kind: 'reactive',
    faultGroup: 'Plumbing',
    faultCode: 'Leak from above',
    labourCode: 'PLB03',
    reported:
      'Brown staining spreading on the bathroom ceiling and water dripping near the light fitting. Tenant has switched the bathroom light off at the wall. Flat above has not been contacted yet.',
    equipment: null,
    parts: ['Bath waste seal', 'Silicone sealant', 'Ceiling board patch'],
    steps: [],
  },
  {
    title: 'No hot water from unvented cylinder',
    kind: 'reactive',
    faultGroup: 'Plumbing',
    faultCode: 'No hot water',
    labourCode: 'PLB04',
    reported:
      'Hot water stopped this morning. Heating still works. Tenant noticed water coming from the discharge pipe outside the kitchen wall yesterday evening.',
    equipment: WATER_HEATER,
    parts: ['Immersion heater 3kW', 'Temperature and pressure relief valve', 'Expansion vessel'],
    steps: [],
  },
  {
    title: 'Sockets tripping in kitchen',
    kind: 'reactive',
    faultGroup: 'Electrical',
    faultCode: 'Power loss or tripping',
    labourCode: 'ELE01',
    reported:
      'The kitchen sockets circuit trips whenever the kettle or washing machine is switched on. Other circuits fine. Tenant reset the breaker several times; it now trips straight away.',
    equipment: CONSUMER_UNIT,
    parts: ['32A RCBO', 'Twin socket outlet', 'Back box'],
    steps: [],
  },
  {
    title: 'Door entry system not releasing the door',
    kind: 'reactive',
    faultGroup: 'Electrical',
    faultCode: 'Door entry fault',
    labourCode: 'ELE04',
    reported:
      'Residents of the block report the handset buzzes but the main door does not release. Visitors and carers cannot get in. Door has been wedged open by a resident, security risk.',
    equipment: DOOR_ENTRY,
    parts: ['Maglock 600lb', 'Door release power supply', 'Exit button'],
    steps: [],
  },
  {
    title: 'Front door lock stiff, key snapped in lock',
    kind: 'reactive',
    faultGroup: 'Carpentry',
    faultCode: 'Lock or door fault',
    labourCode: 'CAR01',
    reported:
      'Part of the key has broken off inside the front door cylinder. Tenant can only secure the door from the inside with the chain. Needs a new cylinder today.',
    equipment: null,
    parts: ['Euro cylinder 35/45 anti-snap', 'Keys x3'],
    steps: [],
  },
  {
    title: 'Window will not close, living room',
    kind: 'reactive',
    faultGroup: 'Carpentry',
    faultCode: 'Window fault',
    labourCode: 'CAR02',
    reported:
      'uPVC window in the living room will not close fully; handle spins without locking. Draught and rain getting in along the top of the frame. Fourth floor, restrictor not working either.',
    equipment: null,
    parts: ['Espagnolette gearbox', 'Window restrictor pair', 'Friction hinges 16 inch'],
    steps: [],
  },
  {
    title: 'Roof tiles slipped, damp in back bedroom',
    kind: 'reactive',
    faultGroup: 'Roofing',
    faultCode: 'Roof leak',
    labourCode: 'ROF01',
    reported:
      'After the storm two tiles are visible on the ground in the back garden. Damp patch in the corner of the back bedroom ceiling grows when it rains. Tenant moved the bed away from the wall.',
    equipment: null,
    parts: ['Concrete interlocking tiles x6', 'Tile clips', 'Breathable membrane patch'],
    steps: [],
  },
  {
    title: 'Mould in bathroom, extractor fan not working',
    kind: 'reactive',
    faultGroup: 'General Building',
    faultCode: 'Damp and mould',
    labourCode: 'GEN03',
    reported:
      'Black mould around the window and ceiling of the bathroom. The extractor fan has not run for some weeks. Tenant has asthma and the GP has written in support of the repair.',
    equipment: EXTRACT_FAN,
    parts: ['Extract fan 100mm with humidistat', 'Mould wash 5L', 'Anti-mould paint'],
    steps: [],
  },
  {
    title: 'Annual gas safety check and boiler service',
    kind: 'planned',
    faultGroup: 'Heating',
    faultCode: 'Annual service',
    labourCode: 'GAS10',
    reported:
      'Annual landlord gas safety inspection is due. The current certificate expires at the end of the month. Second appointment letter sent; no access on the first attempt.',
    equipment: BOILER,
    parts: ['Flue gas analyser printout roll', 'Boiler seal kit'],
    steps: [
      'Check gas meter, emergency control valve and pipework for tightness',
      'Inspect flue terminal, clearances and flue route',
      'Measure working and standing pressure at the appliance',
      'Carry out combustion analysis and record the CO/CO2 ratio',
      'Test safety devices and the pressure relief valve',
      'Check the cooker and any other gas appliances',
      'Complete and leave the landlord gas safety record',
    ],
  },
  {
    title: 'Smoke and heat alarm annual test',
    kind: 'inspection',
    faultGroup: 'Electrical',
    faultCode: 'Alarm test',
    labourCode: 'ELE10',
    reported:
      'Yearly test of the mains smoke and heat alarms in the dwelling. Replace any unit older than ten years or failing the test. Carbon monoxide alarm to be checked beside the boiler.',
    equipment: SMOKE_ALARM,
    parts: ['Mains smoke alarm with battery backup', 'Heat alarm', 'CO alarm'],
    steps: [
      'Test each alarm with the test button and confirm interlinked sounding',
      'Check manufacture date on every unit',
      'Test the carbon monoxide alarm',
      'Record locations and results',
    ],
  },
  {
    title: 'Electrical installation condition report',
    kind: 'inspection',
    faultGroup: 'Electrical',
    faultCode: 'Periodic inspection',
    labourCode: 'ELE11',
    reported:
      'Five-yearly electrical installation condition report due for this dwelling. Tenant informed that the power will be off for up to two hours during testing.',
    equipment: CONSUMER_UNIT,
    parts: ['Circuit labels', 'Blanking plates'],
    steps: [
      'Visual inspection of the consumer unit and accessories',
      'Continuity and insulation resistance testing',
      'RCD trip time testing',
      'Earth fault loop impedance on each circuit',
      'Record observations with coding',
    ],
  },
  {
    title: 'Void property: prepare for re-let',
    kind: 'void',
    faultGroup: 'General Building',
    faultCode: 'Void repairs',
    labourCode: 'VOI01',
    reported:
      'Property returned by the outgoing tenant. Carry out the void standard works: make safe, clear remaining items, replace locks, test services and report any further work needed.',
    equipment: null,
    parts: ['Euro cylinder set', 'Smoke alarm', 'Toilet seat', 'Light bulbs'],
    steps: [
      'Change all external door locks',
      "Clear rubbish and the outgoing tenant's belongings",
      'Test electrics and gas, arrange certificates',
      'Check all windows, doors and restrictors',
      'Photograph every room for the void record',
    ],
  },
  {
    title: 'Communal lighting out on stairwell',
    kind: 'reactive',
    faultGroup: 'Electrical',
    faultCode: 'Lighting fault',
    labourCode: 'ELE02',
    reported:
      'Stairwell lights between the second and fourth floors are out. Residents using phone torches at night. Emergency lighting still appears to work on the landings.',
    equipment: null,
    parts: ['LED bulkhead with sensor', 'Emergency LED bulkhead 3h'],
    steps: [],
  },
];
