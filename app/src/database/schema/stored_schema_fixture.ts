/**
 * The landed tables as the files on devices hold them: the CREATE statement each was made with,
 * and the kind that reads each column ("sqlName:kind"). Their declarations must keep producing
 * exactly these, or stored files stop being readable. A table joins this list once it has
 * shipped; a change to an entry is a schema change and needs a migration step.
 */
export const storedTables: Readonly<Record<string, { readonly create: string; readonly kinds: string }>> = {
  assets: {
    create:
      'CREATE TABLE IF NOT EXISTS "assets" ("id" INTEGER NULL, "clientId" TEXT NOT NULL, "ownerClientId" TEXT NULL, "name" TEXT NULL, "company_status" TEXT NULL, "ownerId" INTEGER NULL, "ownerFirstName" TEXT NULL, "ownerMobileNumber" TEXT NULL, "surveyNumber" TEXT NULL, "leased" TEXT NULL, "data" TEXT NULL, "address" TEXT NULL, "declaredArea" TEXT NULL, "auditedArea" TEXT NULL, "images" TEXT NULL, "areaAudit" TEXT NULL, "soilType" TEXT NULL, "irrigationType" TEXT NULL, "deleted" INTEGER NULL CHECK ("deleted" IN (0, 1)), "is_duplicate" INTEGER NULL CHECK ("is_duplicate" IN (0, 1)), "usableArea" TEXT NULL, PRIMARY KEY ("clientId"));',
    kinds:
      'id:integer clientId:text ownerClientId:text name:text company_status:text ownerId:integer ownerFirstName:text ownerMobileNumber:text surveyNumber:text leased:text data:JsonTypeConverter address:JsonTypeConverter declaredArea:JsonTypeConverter auditedArea:JsonTypeConverter images:JsonTypeConverter areaAudit:JsonTypeConverter soilType:JsonTypeConverter irrigationType:JsonTypeConverter deleted:boolean is_duplicate:boolean usableArea:JsonTypeConverter',
  },
  croppable_areas: {
    create:
      'CREATE TABLE IF NOT EXISTS "croppable_areas" ("id" INTEGER NULL, "clientId" TEXT NOT NULL, "name" TEXT NULL, "expectedQuantity" REAL NULL, "status" TEXT NULL, "data" TEXT NULL, "ownerId" INTEGER NULL, "ownerClientId" TEXT NULL, "projectId" INTEGER NULL, "projectClientId" TEXT NULL, "projectName" TEXT NULL, "landId" INTEGER NULL, "landClientId" TEXT NULL, "land_name" TEXT NULL, "cropId" INTEGER NULL, "cropName" TEXT NULL, "varietyName" TEXT NULL, "cropUnits" INTEGER NULL, "ownerFirstName" TEXT NULL, "varietyId" INTEGER NULL, "landSoilTypeName" TEXT NULL, "landIrrigationTypeName" TEXT NULL, "sowingDate" TEXT NULL, "imgs" TEXT NULL, "expectedHarvestDate" TEXT NULL, "cropAudited" INTEGER NOT NULL CHECK ("cropAudited" IN (0, 1)), "declaredArea" TEXT NULL, "auditedArea" TEXT NULL, "usableArea" TEXT NULL, "areaAudit" TEXT NULL, "reestimatedValue" REAL NULL, "reestimatedDate" TEXT NULL, "deleted" INTEGER NULL CHECK ("deleted" IN (0, 1)), "hasTaskStarted" INTEGER NULL CHECK ("hasTaskStarted" IN (0, 1)), "is_duplicate" INTEGER NULL CHECK ("is_duplicate" IN (0, 1)), "actualCropStageId" INTEGER NULL, "actualCropStageName" TEXT NULL, "expectedCropStageId" INTEGER NULL, "expectedCropStageName" TEXT NULL, "reasonId" INTEGER NULL, "reasonName" TEXT NULL, "krPlotId" INTEGER NULL, "farmerCropId" INTEGER NULL, "latitude" REAL NULL, "longitude" REAL NULL, "farmerCode" TEXT NULL, PRIMARY KEY ("clientId"));',
    kinds:
      'id:integer clientId:text name:text expectedQuantity:real status:text data:JsonTypeConverter ownerId:integer ownerClientId:text projectId:integer projectClientId:text projectName:text landId:integer landClientId:text land_name:text cropId:integer cropName:text varietyName:text cropUnits:integer ownerFirstName:text varietyId:integer landSoilTypeName:text landIrrigationTypeName:text sowingDate:text imgs:Imgs expectedHarvestDate:text cropAudited:boolean declaredArea:JsonTypeConverter auditedArea:JsonTypeConverter usableArea:JsonTypeConverter areaAudit:JsonTypeConverter reestimatedValue:real reestimatedDate:text deleted:boolean hasTaskStarted:boolean is_duplicate:boolean actualCropStageId:integer actualCropStageName:text expectedCropStageId:integer expectedCropStageName:text reasonId:integer reasonName:text krPlotId:integer farmerCropId:integer latitude:real longitude:real farmerCode:text',
  },
  croppable_units: {
    create:
      'CREATE TABLE IF NOT EXISTS "croppable_units" ("id" INTEGER NULL, "clientId" TEXT NOT NULL, "name" TEXT NULL, "data" TEXT NULL, "cropName" TEXT NULL, "expectedQuantity" REAL NULL, "reestimatedValue" REAL NULL, "quantityType" TEXT NULL, "croppableAreaId" INTEGER NULL, "croppableAreaClientId" TEXT NULL, "croppableAreaName" TEXT NULL, "ownerId" INTEGER NULL, "ownerClientId" TEXT NULL, "ownerFirstName" TEXT NULL, "varietyId" INTEGER NULL, "varietyName" TEXT NULL, "imgs" TEXT NULL, "landId" INTEGER NULL, "land_name" TEXT NULL, "landClientId" TEXT NULL, "projectId" INTEGER NULL, "projectName" TEXT NULL, "projectClientId" TEXT NULL, "sowingDate" TEXT NULL, "expectedHarvestDate" TEXT NULL, "reestimatedDate" TEXT NULL, "auditedArea" TEXT NULL, "usableArea" TEXT NULL, "areaAudit" TEXT NULL, "expExecutedOn" TEXT NULL, "cropId" INTEGER NULL, "deleted" INTEGER NULL CHECK ("deleted" IN (0, 1)), "hasTaskStarted" INTEGER NULL CHECK ("hasTaskStarted" IN (0, 1)), "actualCropStageId" INTEGER NULL, "actualCropStageName" TEXT NULL, "expectedCropStageId" INTEGER NULL, "expectedCropStageName" TEXT NULL, "reasonId" INTEGER NULL, "reasonName" TEXT NULL, PRIMARY KEY ("clientId"));',
    kinds:
      'id:integer clientId:text name:text data:JsonTypeConverter cropName:text expectedQuantity:real reestimatedValue:real quantityType:text croppableAreaId:integer croppableAreaClientId:text croppableAreaName:text ownerId:integer ownerClientId:text ownerFirstName:text varietyId:integer varietyName:text imgs:Imgs landId:integer land_name:text landClientId:text projectId:integer projectName:text projectClientId:text sowingDate:text expectedHarvestDate:text reestimatedDate:text auditedArea:JsonTypeConverter usableArea:JsonTypeConverter areaAudit:JsonTypeConverter expExecutedOn:text cropId:integer deleted:boolean hasTaskStarted:boolean actualCropStageId:integer actualCropStageName:text expectedCropStageId:integer expectedCropStageName:text reasonId:integer reasonName:text',
  },
  farmers: {
    create:
      'CREATE TABLE IF NOT EXISTS "farmers" ("id" INTEGER NULL, "clientId" TEXT NOT NULL, "firstName" TEXT NULL, "lastName" TEXT NULL, "farmerCode" TEXT NULL, "deleted" INTEGER NULL CHECK ("deleted" IN (0, 1)), "email" TEXT NULL, "gender" TEXT NULL, "status" TEXT NULL, "isDuplicate" INTEGER NULL CHECK ("isDuplicate" IN (0, 1)), "data" TEXT NULL, "images" TEXT NULL, "contractorId" INTEGER NULL, "address" TEXT NULL, "declaredArea" TEXT NULL, "assignedTo" TEXT NOT NULL, "isGDPRCompliant" INTEGER NULL CHECK ("isGDPRCompliant" IN (0, 1)), "isLoamsteadEnabled" INTEGER NULL CHECK ("isLoamsteadEnabled" IN (0, 1)), PRIMARY KEY ("clientId"));',
    kinds:
      'id:integer clientId:text firstName:text lastName:text farmerCode:text deleted:boolean email:text gender:text status:text isDuplicate:boolean data:JsonTypeConverter images:JsonTypeConverter contractorId:integer address:JsonTypeConverter declaredArea:JsonTypeConverter assignedTo:UserConverter isGDPRCompliant:boolean isLoamsteadEnabled:boolean',
  },
  irrigation_types: {
    create:
      'CREATE TABLE IF NOT EXISTS "irrigation_types" ("id" INTEGER NULL, "name" TEXT NULL, "description" TEXT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text description:text',
  },
  plan_types: {
    create:
      'CREATE TABLE IF NOT EXISTS "plan_types" ("id" INTEGER NULL, "name" TEXT NULL, "description" TEXT NULL, "zoneSampleCollection" INTEGER NULL CHECK ("zoneSampleCollection" IN (0, 1)), "data" TEXT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text description:text zoneSampleCollection:boolean data:JsonTypeConverter',
  },
  vendors: {
    create:
      'CREATE TABLE IF NOT EXISTS "vendors" ("id" INTEGER NULL, "name" TEXT NULL, "description" TEXT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text description:text',
  },
  tags: {
    create: 'CREATE TABLE IF NOT EXISTS "tags" ("id" INTEGER NULL, "name" TEXT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text',
  },
  chemical_types: {
    create:
      'CREATE TABLE IF NOT EXISTS "chemical_types" ("id" INTEGER NULL, "name" TEXT NULL, "description" TEXT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text description:text',
  },
  soils: {
    create:
      'CREATE TABLE IF NOT EXISTS "soils" ("id" INTEGER NULL, "name" TEXT NULL, "description" TEXT NULL, "clientId" TEXT NOT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text description:text clientId:text',
  },
  seed_grades: {
    create:
      'CREATE TABLE IF NOT EXISTS "seed_grades" ("id" INTEGER NULL, "name" TEXT NULL, "description" TEXT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text description:text',
  },
  s_k_u_types: {
    create:
      'CREATE TABLE IF NOT EXISTS "s_k_u_types" ("id" INTEGER NULL, "name" TEXT NULL, "description" TEXT NULL, "capacity" REAL NULL, "unitId" INTEGER NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text description:text capacity:real unitId:integer',
  },
  seed_input_reasons: {
    create:
      'CREATE TABLE IF NOT EXISTS "seed_input_reasons" ("id" INTEGER NULL, "name" TEXT NULL, "description" TEXT NULL, "data" TEXT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text description:text data:text',
  },
  crops: {
    create:
      'CREATE TABLE IF NOT EXISTS "crops" ("id" INTEGER NOT NULL, "name" TEXT NULL, "parentId" INTEGER NULL, "description" TEXT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text parentId:integer description:text',
  },
  users: {
    create:
      'CREATE TABLE IF NOT EXISTS "users" ("id" INTEGER NOT NULL, "name" TEXT NULL, "user_status" TEXT NULL, "preferences" TEXT NULL, "data" TEXT NULL, "resources" TEXT NULL, "contact_number" TEXT NULL, "locations" TEXT NULL, "email" TEXT NULL, "user_role_name" TEXT NULL, "location" TEXT NULL, "address" TEXT NULL, "company_id" INTEGER NULL, "assigned_to" INTEGER NULL, "user_role_id" INTEGER NULL, PRIMARY KEY ("id"));',
    kinds:
      'id:integer name:text user_status:text preferences:JsonTypeConverter data:JsonTypeConverter resources:JsonTypeConverter contact_number:text locations:JsonTypeConverter email:text user_role_name:text location:text address:text company_id:integer assigned_to:integer user_role_id:integer',
  },
  cropstagecas: {
    create:
      'CREATE TABLE IF NOT EXISTS "cropstagecas" ("id" INTEGER NULL, "cropStageId" INTEGER NULL, "name" TEXT NULL, "landid" INTEGER NULL, "cropUnitId" INTEGER NULL, "landtype" TEXT NULL, "imagesmobile" TEXT NULL, "data" TEXT NULL, "images" TEXT NULL, "clientId" TEXT NULL, PRIMARY KEY ("clientId"));',
    kinds:
      'id:integer cropStageId:integer name:text landid:integer cropUnitId:integer landtype:text imagesmobile:CropStageImage data:JsonTypeConverter images:JsonTypeConverter clientId:text',
  },
  preferences: {
    create:
      'CREATE TABLE IF NOT EXISTS "preferences" ("id" INTEGER NULL, "currency" TEXT NULL, "language" TEXT NULL, "timeZone" TEXT NULL, "areaUnits" TEXT NULL, "data" TEXT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer currency:text language:text timeZone:text areaUnits:text data:JsonTypeConverter',
  },
  variets: {
    create:
      'CREATE TABLE IF NOT EXISTS "variets" ("id" INTEGER NULL, "name" TEXT NULL, "description" TEXT NULL, "deleted" INTEGER NOT NULL CHECK ("deleted" IN (0, 1)), "expectedHarvestDays" INTEGER NULL, "cropId" INTEGER NULL, "parentId" INTEGER NULL, "cropName" TEXT NULL, "nickName" TEXT NULL, "cropStages" TEXT NULL, "harvestGrades" TEXT NULL, "seedGrades" TEXT NULL, "data" TEXT NULL, PRIMARY KEY ("id"));',
    kinds:
      'id:integer name:text description:text deleted:boolean expectedHarvestDays:integer cropId:integer parentId:integer cropName:text nickName:text cropStages:JsonlistTypeConverter harvestGrades:JsonlistTypeConverter seedGrades:JsonlistTypeConverter data:JsonTypeConverter',
  },
  sync_details: {
    create:
      'CREATE TABLE IF NOT EXISTS "sync_details" ("id" INTEGER NOT NULL, "apiName" TEXT UNIQUE, "lastSyncTimeStamp" TEXT NOT NULL DEFAULT \'\', "lastApiCallTimeStamp" TEXT NOT NULL DEFAULT \'\', "description" TEXT NOT NULL DEFAULT \'\', "isMaster" INTEGER NOT NULL DEFAULT 0 CHECK ("isMaster" IN (0, 1)), "lastPageIndex" INTEGER NOT NULL DEFAULT -1, "lastSuccessfulEntity" INTEGER NOT NULL DEFAULT 0, PRIMARY KEY ("id"));',
    kinds:
      'id:integer apiName:text lastSyncTimeStamp:text lastApiCallTimeStamp:text description:text isMaster:boolean lastPageIndex:integer lastSuccessfulEntity:integer',
  },
  crop_stages: {
    create:
      'CREATE TABLE IF NOT EXISTS "crop_stages" ("id" INTEGER NULL, "name" TEXT NULL, "description" TEXT NULL, "daysaftersowing" INTEGER NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text description:text daysaftersowing:integer',
  },
  master_constants: {
    create: 'CREATE TABLE IF NOT EXISTS "master_constants" ("category" TEXT UNIQUE, "data" TEXT NULL);',
    kinds: 'category:text data:text',
  },
  user_transactions: {
    create:
      'CREATE TABLE IF NOT EXISTS "user_transactions" ("transactionClientId" TEXT NOT NULL, "entityClientId" TEXT NOT NULL, "entityType" TEXT NOT NULL, "entityTransactionType" TEXT NOT NULL, "entityDisplayName" TEXT NULL, "trnDisplayName" TEXT NULL, "entityJsonDetail" TEXT NULL, "entityListJsonDetail" TEXT NULL, "entitySyncStatus" TEXT NOT NULL, "totalTriesToUpload" INTEGER NOT NULL, "syncFailReason" TEXT NULL, "responseStatusCode" INTEGER NULL, "version" INTEGER NULL, "lastUpdateTime" INTEGER NOT NULL, "createdTime" INTEGER NOT NULL, PRIMARY KEY ("transactionClientId"));',
    kinds:
      'transactionClientId:text entityClientId:text entityType:text entityTransactionType:text entityDisplayName:text trnDisplayName:text entityJsonDetail:UserTransactionConverter entityListJsonDetail:EntityListConverter entitySyncStatus:text totalTriesToUpload:integer syncFailReason:text responseStatusCode:integer version:integer lastUpdateTime:dateTime createdTime:dateTime',
  },
  batch_details: {
    create:
      'CREATE TABLE IF NOT EXISTS "batch_details" ("id" INTEGER NULL, "clientId" TEXT NOT NULL, "batchNumberCounterId" INTEGER NULL, "uibatchNumber" TEXT NULL, "bebatchNumber" TEXT NULL, "task" TEXT NULL, "data" TEXT NULL, PRIMARY KEY ("clientId", "bebatchNumber"), UNIQUE ("id"));',
    kinds:
      'id:integer clientId:text batchNumberCounterId:integer uibatchNumber:text bebatchNumber:text task:JsonTypeConverter data:JsonTypeConverter',
  },
  file_transactions: {
    create:
      'CREATE TABLE IF NOT EXISTS "file_transactions" ("clientId" TEXT NOT NULL, "data" TEXT NOT NULL, "version" INTEGER NULL, "entityClientId" TEXT NULL, "isSynced" INTEGER NOT NULL CHECK ("isSynced" IN (0, 1)), "lastUpdateTime" INTEGER NOT NULL, PRIMARY KEY ("clientId"));',
    kinds:
      'clientId:text data:FileTransactionConverter version:integer entityClientId:text isSynced:boolean lastUpdateTime:dateTime',
  },
  unit_conversion_factor_stores: {
    create:
      'CREATE TABLE IF NOT EXISTS "unit_conversion_factor_stores" ("id" INTEGER NOT NULL, "fromUnitId" INTEGER NOT NULL, "toUnitId" INTEGER NOT NULL, "baseUnitId" INTEGER NULL, "conversionFactor" REAL NOT NULL, "baseUnitConversionFactor" INTEGER NULL, PRIMARY KEY ("id"));',
    kinds:
      'id:integer fromUnitId:integer toUnitId:integer baseUnitId:integer conversionFactor:real baseUnitConversionFactor:integer',
  },
  unit_master_id_stores: {
    create:
      'CREATE TABLE IF NOT EXISTS "unit_master_id_stores" ("id" INTEGER NOT NULL, "name" TEXT NOT NULL, "unitShortCode" TEXT NOT NULL, "unitType" TEXT NOT NULL, "unitDescription" TEXT NOT NULL, "unitSymbol" TEXT NOT NULL, "isActive" INTEGER NOT NULL, "unitCode" TEXT NULL, PRIMARY KEY ("id"));',
    kinds:
      'id:integer name:text unitShortCode:text unitType:text unitDescription:text unitSymbol:text isActive:integer unitCode:text',
  },
  batch_number_counters: {
    create:
      'CREATE TABLE IF NOT EXISTS "batch_number_counters" ("id" INTEGER NULL, "cropId" INTEGER NULL, "varietyId" INTEGER NULL, "counter" INTEGER NULL, "cropName" TEXT NULL, "varietyName" TEXT NULL, "planTypeName" TEXT NULL, "grade" TEXT NULL, PRIMARY KEY ("id"));',
    kinds:
      'id:integer cropId:integer varietyId:integer counter:integer cropName:text varietyName:text planTypeName:text grade:text',
  },
  chemical_details: {
    create:
      'CREATE TABLE IF NOT EXISTS "chemical_details" ("id" INTEGER NULL, "name" TEXT NULL, "description" TEXT NULL, "typeId" INTEGER NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text description:text typeId:integer',
  },
  harvest_grades: {
    create:
      'CREATE TABLE IF NOT EXISTS "harvest_grades" ("id" INTEGER NULL, "name" TEXT NULL, "description" TEXT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text description:text',
  },
  farm_resources: {
    create:
      'CREATE TABLE IF NOT EXISTS "farm_resources" ("id" INTEGER NULL, "name" TEXT NULL, "typeId" INTEGER NULL, "typeName" TEXT NULL, "data" TEXT NULL, "ownerId" INTEGER NULL, "ownerFirstName" TEXT NULL, "clientId" TEXT NOT NULL, "images" TEXT NULL, PRIMARY KEY ("id", "clientId"), UNIQUE ("id"));',
    kinds:
      'id:integer name:text typeId:integer typeName:text data:JsonTypeConverter ownerId:integer ownerFirstName:text clientId:text images:JsonTypeConverter',
  },
  quantity_units: {
    create:
      'CREATE TABLE IF NOT EXISTS "quantity_units" ("id" INTEGER NOT NULL, "name" TEXT NOT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text',
  },
  quantity_types: {
    create:
      'CREATE TABLE IF NOT EXISTS "quantity_types" ("id" INTEGER NOT NULL, "name" TEXT NOT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text',
  },
  user_targets: {
    create:
      'CREATE TABLE IF NOT EXISTS "user_targets" ("id" INTEGER NOT NULL, "projectId" INTEGER NULL, "userId" INTEGER NULL, "data" TEXT NULL, "target_area" TEXT NULL, "clientId" TEXT NULL, "fullfillmentStatus" REAL NULL, "locations" TEXT NULL, PRIMARY KEY ("id"));',
    kinds:
      'id:integer projectId:integer userId:integer data:JsonTypeConverter target_area:JsonTypeConverter clientId:text fullfillmentStatus:real locations:EntityListConverter',
  },
  project_targets: {
    create:
      'CREATE TABLE IF NOT EXISTS "project_targets" ("id" INTEGER NOT NULL, "projectId" INTEGER NOT NULL, "varietyId" INTEGER NULL, "varietyName" TEXT NULL, "cropId" INTEGER NULL, "cropName" TEXT NULL, "targetDate" INTEGER NULL, "data" TEXT NULL, "targetQuantity" TEXT NULL, "clientId" TEXT NULL, PRIMARY KEY ("id"));',
    kinds:
      'id:integer projectId:integer varietyId:integer varietyName:text cropId:integer cropName:text targetDate:DateTimeConverter data:JsonTypeConverter targetQuantity:JsonTypeConverter clientId:text',
  },
  estimate_reasons: {
    create:
      'CREATE TABLE IF NOT EXISTS "estimate_reasons" ("id" INTEGER NOT NULL, "name" TEXT NOT NULL, "description" TEXT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text description:text',
  },
  chemical_quantity_units: {
    create:
      'CREATE TABLE IF NOT EXISTS "chemical_quantity_units" ("name" TEXT NOT NULL, PRIMARY KEY ("name"));',
    kinds: 'name:text',
  },
  chemical_concentration_units: {
    create:
      'CREATE TABLE IF NOT EXISTS "chemical_concentration_units" ("name" TEXT NOT NULL, PRIMARY KEY ("name"));',
    kinds: 'name:text',
  },
  contractors: {
    create:
      'CREATE TABLE IF NOT EXISTS "contractors" ("id" INTEGER NOT NULL, "clientId" TEXT NULL, "name" TEXT NULL, "gender" TEXT NULL, "status" TEXT NULL, "data" TEXT NULL, "images" TEXT NULL, "address" TEXT NULL, PRIMARY KEY ("clientId"), UNIQUE ("id"));',
    kinds:
      'id:integer clientId:text name:text gender:text status:text data:JsonTypeConverter images:JsonTypeConverter address:JsonTypeConverter',
  },
  user_permissions: {
    create:
      'CREATE TABLE IF NOT EXISTS "user_permissions" ("permissionId" TEXT NULL, "enabled" INTEGER NULL CHECK ("enabled" IN (0, 1)), "scope" TEXT UNIQUE);',
    kinds: 'permissionId:text enabled:boolean scope:text',
  },
  closed_reasons: {
    create:
      'CREATE TABLE IF NOT EXISTS "closed_reasons" ("id" INTEGER NOT NULL, "name" TEXT NULL, "description" TEXT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text description:text',
  },
  county_codes: {
    create:
      'CREATE TABLE IF NOT EXISTS "county_codes" ("id" INTEGER NOT NULL, "name" TEXT NOT NULL, "code" TEXT NOT NULL, "latitude" REAL NOT NULL, "longitude" REAL NOT NULL, "deleted" INTEGER NOT NULL CHECK ("deleted" IN (0, 1)), PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text code:text latitude:real longitude:real deleted:boolean',
  },
};
