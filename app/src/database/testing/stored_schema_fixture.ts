/**
 * The landed tables as the files on devices hold them: the CREATE statement each was made with,
 * and the kind that reads each column ("sqlName:kind"). Their declarations must keep producing
 * exactly these, or stored files stop being readable. A table joins this list once it has
 * shipped; a change to an entry is a schema change and needs a migration step.
 */
export const storedTables: Readonly<Record<string, { readonly create: string; readonly kinds: string }>> = {
  tasks: {
    create:
      'CREATE TABLE IF NOT EXISTS "tasks" ("id" INTEGER NULL, "name" TEXT NULL, "description" TEXT NULL, "data" TEXT NULL, "chemicalQuantity" TEXT NULL, "planTypeId" INTEGER NULL, "planTypeName" TEXT NULL, "images" TEXT NULL, "croppableAreaId" INTEGER NULL, "croppableAreaName" TEXT NULL, "cropUnitId" INTEGER NULL, "cropUnitName" TEXT NULL, "landId" INTEGER NULL, "landName" TEXT NULL, "ownerId" INTEGER NULL, "status" TEXT NULL, "ownerFirstName" TEXT NULL, "projectId" INTEGER NULL, "projectName" TEXT NULL, "sowingDate" TEXT NULL, "harvestDate" TEXT NULL, "expExecutedOn" TEXT NULL, "executedOn" TEXT NULL, "requiredDays" INTEGER NULL, "planId" INTEGER NULL, "referPlan" TEXT NULL, "parentTask" INTEGER NULL CHECK ("parentTask" IN (0, 1)), "schedule" TEXT NULL, "adhocType" INTEGER NULL CHECK ("adhocType" IN (0, 1)), "planVersion" INTEGER NULL, "startDate" TEXT NULL, "endDate" TEXT NULL, "onTime" INTEGER NULL CHECK ("onTime" IN (0, 1)), "taskType" TEXT NULL, "alertPlanId" INTEGER NULL, "executionStatus" TEXT NULL, "clientId" TEXT NOT NULL, "parentPlanId" INTEGER NULL, "pinned" INTEGER NULL CHECK ("pinned" IN (0, 1)), "planned" INTEGER NULL CHECK ("planned" IN (0, 1)), "deleted" INTEGER NULL CHECK ("deleted" IN (0, 1)), "cadenceType" TEXT NULL, "isSavedAsDraft" INTEGER NULL CHECK ("isSavedAsDraft" IN (0, 1)), "lastUpdateTime" TEXT NULL, "lastModifiedDate" TEXT NULL, "isGDPRCompliant" INTEGER NULL CHECK ("isGDPRCompliant" IN (0, 1)), "mobileLastModifiedDate" TEXT NULL, PRIMARY KEY ("clientId"));',
    kinds:
      'id:integer name:text description:text data:JsonTypeConverter chemicalQuantity:JsonTypeConverter planTypeId:integer planTypeName:text images:JsonTypeConverter croppableAreaId:integer croppableAreaName:text cropUnitId:integer cropUnitName:text landId:integer landName:text ownerId:integer status:text ownerFirstName:text projectId:integer projectName:text sowingDate:text harvestDate:text expExecutedOn:text executedOn:text requiredDays:integer planId:integer referPlan:text parentTask:boolean schedule:JsonTypeConverter adhocType:boolean planVersion:integer startDate:text endDate:text onTime:boolean taskType:text alertPlanId:integer executionStatus:text clientId:text parentPlanId:integer pinned:boolean planned:boolean deleted:boolean cadenceType:text isSavedAsDraft:boolean lastUpdateTime:text lastModifiedDate:text isGDPRCompliant:boolean mobileLastModifiedDate:text',
  },
  projects: {
    create:
      'CREATE TABLE IF NOT EXISTS "projects" ("id" INTEGER NOT NULL, "name" TEXT NOT NULL, "companyStatus" TEXT NULL, "data" TEXT NULL, "projectStatus" TEXT NULL, "clientId" TEXT NOT NULL, PRIMARY KEY ("clientId"));',
    kinds: 'id:integer name:text companyStatus:text data:JsonTypeConverter projectStatus:text clientId:text',
  },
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
  farmer_list_keys: {
    create:
      'CREATE TABLE IF NOT EXISTS "farmer_list_keys" ("clientId" TEXT NOT NULL, "nameKey" TEXT NOT NULL, "dupKey" INTEGER NOT NULL, "assetCount" INTEGER NOT NULL, "landKey" REAL NOT NULL, PRIMARY KEY ("clientId"));',
    kinds: 'clientId:text nameKey:text dupKey:integer assetCount:integer landKey:real',
  },
  farmer_list_stale: {
    create:
      'CREATE TABLE IF NOT EXISTS "farmer_list_stale" ("clientId" TEXT NOT NULL, PRIMARY KEY ("clientId"));',
    kinds: 'clientId:text',
  },
  asset_list_sizes: {
    create:
      'CREATE TABLE IF NOT EXISTS "asset_list_sizes" ("clientId" TEXT NOT NULL, "openKey" REAL NOT NULL, "closedKey" REAL NOT NULL, PRIMARY KEY ("clientId"));',
    kinds: 'clientId:text openKey:real closedKey:real',
  },
  asset_tag_links: {
    create:
      'CREATE TABLE IF NOT EXISTS "asset_tag_links" ("tagId" INTEGER NOT NULL, "clientId" TEXT NOT NULL, PRIMARY KEY ("tagId", "clientId"));',
    kinds: 'tagId:integer clientId:text',
  },
  asset_list_stale: {
    create:
      'CREATE TABLE IF NOT EXISTS "asset_list_stale" ("clientId" TEXT NOT NULL, PRIMARY KEY ("clientId"));',
    kinds: 'clientId:text',
  },
  advisories: {
    create:
      'CREATE TABLE IF NOT EXISTS "advisories" ("id" INTEGER NOT NULL, "deleted" INTEGER NOT NULL CHECK ("deleted" IN (0, 1)), "name" TEXT NOT NULL, "status" TEXT NOT NULL, "previousFireTime" TEXT NULL, "schedule" TEXT NOT NULL, "data" TEXT NULL, "crop_ids" TEXT NULL, "crop_names" TEXT NULL, "project_ids" TEXT NOT NULL, "advisory_comment" TEXT NOT NULL, "variety_ids" TEXT NULL, "variety_names" TEXT NULL, "crop_stage_ids" TEXT NULL, "project_names" TEXT NOT NULL, PRIMARY KEY ("id"));',
    kinds:
      'id:integer deleted:boolean name:text status:text previousFireTime:text schedule:JsonTypeConverter data:JsonTypeConverter crop_ids:JsonlistTypeConverter crop_names:JsonlistTypeConverter project_ids:JsonlistTypeConverter advisory_comment:JsonlistTypeConverter variety_ids:JsonlistTypeConverter variety_names:JsonlistTypeConverter crop_stage_ids:JsonlistTypeConverter project_names:JsonlistTypeConverter',
  },
  alerts: {
    create:
      'CREATE TABLE IF NOT EXISTS "alerts" ("id" INTEGER NULL, "name" TEXT NULL, "advice" TEXT NULL, "alertTypeName" TEXT NULL, "data" TEXT NULL, "alert_type_id" INTEGER NULL, "adviceType" TEXT NULL, "description" TEXT NULL, "symptoms" TEXT NULL, "reserved" INTEGER NULL CHECK ("reserved" IN (0, 1)), PRIMARY KEY ("id"));',
    kinds:
      'id:integer name:text advice:text alertTypeName:text data:JsonTypeConverter alert_type_id:integer adviceType:text description:text symptoms:text reserved:boolean',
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
  seed_inputs: {
    create:
      'CREATE TABLE IF NOT EXISTS "seed_inputs" ("id" INTEGER NULL, "clientId" TEXT NOT NULL, "seedGradeId" INTEGER NULL, "seedGradeName" TEXT NULL, "batchNumber" TEXT NULL, "skuTypeId" INTEGER NULL, "skuTypeName" TEXT NULL, "noOfSkus" INTEGER NOT NULL, "quantity" REAL NULL, "reasonId" INTEGER NULL, "reasonName" TEXT NULL, "issueDate" TEXT NULL, "sowningDate" TEXT NULL, "croppableAreaId" INTEGER NULL, "croppableAreaName" TEXT NULL, "cropUnitId" INTEGER NULL, "cropUnitName" TEXT NULL, "lastUpdateTime" INTEGER NULL, PRIMARY KEY ("clientId"));',
    kinds:
      'id:integer clientId:text seedGradeId:integer seedGradeName:text batchNumber:text skuTypeId:integer skuTypeName:text noOfSkus:integer quantity:real reasonId:integer reasonName:text issueDate:text sowningDate:text croppableAreaId:integer croppableAreaName:text cropUnitId:integer cropUnitName:text lastUpdateTime:dateTime',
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
  plans: {
    create:
      'CREATE TABLE IF NOT EXISTS "plans" ("id" INTEGER NOT NULL, "plan" TEXT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer plan:JsonTypeConverter',
  },
  sync_details: {
    create:
      'CREATE TABLE IF NOT EXISTS "sync_details" ("id" INTEGER NOT NULL, "apiName" TEXT UNIQUE, "lastSyncTimeStamp" TEXT NOT NULL DEFAULT \'\', "lastApiCallTimeStamp" TEXT NOT NULL DEFAULT \'\', "description" TEXT NOT NULL DEFAULT \'\', "isMaster" INTEGER NOT NULL DEFAULT 0 CHECK ("isMaster" IN (0, 1)), "lastPageIndex" INTEGER NOT NULL DEFAULT -1, "lastSuccessfulEntity" INTEGER NOT NULL DEFAULT 0, PRIMARY KEY ("id"));',
    kinds:
      'id:integer apiName:text lastSyncTimeStamp:text lastApiCallTimeStamp:text description:text isMaster:boolean lastPageIndex:integer lastSuccessfulEntity:integer',
  },
  save_alerts: {
    create:
      'CREATE TABLE IF NOT EXISTS "save_alerts" ("id" INTEGER NULL, "name" TEXT NOT NULL, "description" TEXT NULL, "alertId" INTEGER NULL, "alertName" TEXT NOT NULL, "alertType" TEXT NULL, "data" TEXT NULL, "images" TEXT NULL, "projectId" INTEGER NOT NULL, "status" TEXT NOT NULL, "landName" TEXT NOT NULL, "affectedarea" TEXT NULL, "reportedLoss" TEXT NULL, "impactedArea" TEXT NULL, "actualImpactedArea" TEXT NULL, "reportedBy" TEXT NULL, "reportedOn" INTEGER NULL, "closedOn" INTEGER NULL, "location" TEXT NULL, "varietyId" INTEGER NOT NULL, "varietyName" TEXT NULL, "symptoms" TEXT NULL, "croppableAreaId" INTEGER NULL, "cropUnitId" INTEGER NULL, "alertPlanId" INTEGER NULL, "alertTaskId" INTEGER NULL, "alertFormId" INTEGER NULL, "advice" TEXT NULL, "adviceFollowed" INTEGER NULL CHECK ("adviceFollowed" IN (0, 1)), "comment" TEXT NULL, "device" TEXT NULL, "nextAdvice" TEXT NULL, "nextTaskId" TEXT NULL, "clientId" TEXT NOT NULL, "historyClientId" TEXT NOT NULL, "ownerClintId" TEXT NULL, "plantsImpactedPercentage" TEXT NULL, "numberOfPlantsImpacted" TEXT NULL, "ownerId" INTEGER NULL, "ImgSd" TEXT NULL, PRIMARY KEY ("clientId"));',
    kinds:
      'id:integer name:text description:text alertId:integer alertName:text alertType:text data:JsonTypeConverter images:JsonTypeConverter projectId:integer status:text landName:text affectedarea:text reportedLoss:text impactedArea:text actualImpactedArea:text reportedBy:text reportedOn:dateTime closedOn:dateTime location:text varietyId:integer varietyName:text symptoms:text croppableAreaId:integer cropUnitId:integer alertPlanId:integer alertTaskId:integer alertFormId:integer advice:text adviceFollowed:boolean comment:text device:text nextAdvice:text nextTaskId:text clientId:text historyClientId:text ownerClintId:text plantsImpactedPercentage:text numberOfPlantsImpacted:text ownerId:integer ImgSd:Imgs',
  },
  crop_stages: {
    create:
      'CREATE TABLE IF NOT EXISTS "crop_stages" ("id" INTEGER NULL, "name" TEXT NULL, "description" TEXT NULL, "daysaftersowing" INTEGER NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text description:text daysaftersowing:integer',
  },
  alerts_for_varietys: {
    create:
      'CREATE TABLE IF NOT EXISTS "alerts_for_varietys" ("alert_id" INTEGER NOT NULL, "variety_id" INTEGER NOT NULL);',
    kinds: 'alert_id:integer variety_id:integer',
  },
  master_constants: {
    create: 'CREATE TABLE IF NOT EXISTS "master_constants" ("category" TEXT UNIQUE, "data" TEXT NULL);',
    kinds: 'category:text data:text',
  },
  harvest_re_estimates: {
    create:
      'CREATE TABLE IF NOT EXISTS "harvest_re_estimates" ("id" INTEGER NOT NULL, "form_id" INTEGER NULL, "newHarvestDate" TEXT NULL, "newHarvestQuantity" REAL NULL, "newDeliveryDate" TEXT NULL, "currentHarvestDate" TEXT NULL, "currentDeliveryDate" TEXT NULL, "currentHarvestQuantity" REAL NULL, "reason" TEXT NULL, "landId" INTEGER NULL, "comment" TEXT NULL, "croppableAreaId" INTEGER NULL, "timeStamp" INTEGER NULL, "addOnDate" TEXT NULL, "cropUnitId" INTEGER NULL, "projectId" INTEGER NULL, "harvestEstimatedOn" TEXT NULL, "clientId" TEXT NOT NULL, "data" TEXT NULL, "images" TEXT NULL, PRIMARY KEY ("clientId"));',
    kinds:
      'id:integer form_id:integer newHarvestDate:text newHarvestQuantity:real newDeliveryDate:text currentHarvestDate:text currentDeliveryDate:text currentHarvestQuantity:real reason:text landId:integer comment:text croppableAreaId:integer timeStamp:integer addOnDate:text cropUnitId:integer projectId:integer harvestEstimatedOn:text clientId:text data:JsonTypeConverter images:JsonTypeConverter',
  },
  field_alerts: {
    create:
      'CREATE TABLE IF NOT EXISTS "field_alerts" ("unique_id" INTEGER NOT NULL, "id" INTEGER NULL, "name" TEXT NOT NULL, "description" TEXT NOT NULL, "alertId" INTEGER NULL, "alertname" TEXT NOT NULL, "reportedHarvestLoss" TEXT NULL, "impactedArea" TEXT NULL, "actualImpactedArea" TEXT NULL, "reportedOn" INTEGER NULL, "advice" TEXT NULL, "comment" TEXT NULL, "data" TEXT NULL, PRIMARY KEY ("unique_id"));',
    kinds:
      'unique_id:integer id:integer name:text description:text alertId:integer alertname:text reportedHarvestLoss:text impactedArea:text actualImpactedArea:text reportedOn:dateTime advice:text comment:text data:JsonTypeConverter',
  },
  user_transactions: {
    create:
      'CREATE TABLE IF NOT EXISTS "user_transactions" ("transactionClientId" TEXT NOT NULL, "entityClientId" TEXT NOT NULL, "entityType" TEXT NOT NULL, "entityTransactionType" TEXT NOT NULL, "entityDisplayName" TEXT NULL, "trnDisplayName" TEXT NULL, "entityJsonDetail" TEXT NULL, "entityListJsonDetail" TEXT NULL, "entitySyncStatus" TEXT NOT NULL, "totalTriesToUpload" INTEGER NOT NULL, "syncFailReason" TEXT NULL, "responseStatusCode" INTEGER NULL, "version" INTEGER NULL, "lastUpdateTime" INTEGER NOT NULL, "createdTime" INTEGER NOT NULL, PRIMARY KEY ("transactionClientId"));',
    kinds:
      'transactionClientId:text entityClientId:text entityType:text entityTransactionType:text entityDisplayName:text trnDisplayName:text entityJsonDetail:UserTransactionConverter entityListJsonDetail:EntityListConverter entitySyncStatus:text totalTriesToUpload:integer syncFailReason:text responseStatusCode:integer version:integer lastUpdateTime:dateTime createdTime:dateTime',
  },
  form_data_attributes: {
    create:
      'CREATE TABLE IF NOT EXISTS "form_data_attributes" ("id" INTEGER NOT NULL, "name" TEXT NULL, "status" TEXT NULL, "validTo" INTEGER NULL, "validFrom" INTEGER NULL, "form_type_id" INTEGER NULL, "images" TEXT NULL, "alert_id" TEXT NULL, "data" TEXT NULL, "client_id" TEXT NULL, "variety_id" TEXT NULL, "fill_only_once" TEXT NULL, "deleted" INTEGER NULL CHECK ("deleted" IN (0, 1)), PRIMARY KEY ("id"));',
    kinds:
      'id:integer name:text status:text validTo:dateTime validFrom:dateTime form_type_id:integer images:text alert_id:text data:JsonTypeConverter client_id:text variety_id:ListConverter fill_only_once:text deleted:boolean',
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
  alert_forms: {
    create:
      'CREATE TABLE IF NOT EXISTS "alert_forms" ("form_id" INTEGER NOT NULL, "form_type" INTEGER NOT NULL, "alert_id" INTEGER NOT NULL, PRIMARY KEY ("alert_id", "form_type"));',
    kinds: 'form_id:integer form_type:integer alert_id:integer',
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
  alert_plans: {
    create:
      'CREATE TABLE IF NOT EXISTS "alert_plans" ("id" INTEGER NOT NULL, "plan" TEXT NULL, "alert_id" INTEGER NULL, "name" TEXT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer plan:JsonTypeConverter alert_id:integer name:text',
  },
  filled_forms: {
    create:
      'CREATE TABLE IF NOT EXISTS "filled_forms" ("id" INTEGER NULL, "name" TEXT NULL, "clientId" TEXT NOT NULL, "form_name" TEXT NOT NULL, "form_id" INTEGER NOT NULL, "form_type_id" INTEGER NOT NULL, "data" TEXT NULL, "images" TEXT NULL, "isDeleted" INTEGER NULL CHECK ("isDeleted" IN (0, 1)), "isMobileFormrejection" INTEGER NULL CHECK ("isMobileFormrejection" IN (0, 1)), "isGDPRCompliant" INTEGER NULL CHECK ("isGDPRCompliant" IN (0, 1)), PRIMARY KEY ("clientId"));',
    kinds:
      'id:integer name:text clientId:text form_name:text form_id:integer form_type_id:integerOrText data:JsonTypeConverter images:JsonTypeConverter isDeleted:boolean isMobileFormrejection:boolean isGDPRCompliant:boolean',
  },
  user_permissions: {
    create:
      'CREATE TABLE IF NOT EXISTS "user_permissions" ("permissionId" TEXT NULL, "enabled" INTEGER NULL CHECK ("enabled" IN (0, 1)), "scope" TEXT UNIQUE);',
    kinds: 'permissionId:text enabled:boolean scope:text',
  },
  form_crop_stages: {
    create:
      'CREATE TABLE IF NOT EXISTS "form_crop_stages" ("id" INTEGER NOT NULL, "unique_key" INTEGER NOT NULL, "form_id" INTEGER NOT NULL, "name" TEXT NULL, "variety_id" INTEGER NOT NULL, PRIMARY KEY ("id", "variety_id"));',
    kinds: 'id:integer unique_key:integer form_id:integer name:text variety_id:integer',
  },
  locations: {
    create:
      'CREATE TABLE IF NOT EXISTS "locations" ("level" TEXT NULL, "data" TEXT NULL, PRIMARY KEY ("level"));',
    kinds: 'level:text data:JsonTypeConverter',
  },
  closed_reasons: {
    create:
      'CREATE TABLE IF NOT EXISTS "closed_reasons" ("id" INTEGER NOT NULL, "name" TEXT NULL, "description" TEXT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text description:text',
  },
  save_root_trace_forms: {
    create:
      'CREATE TABLE IF NOT EXISTS "save_root_trace_forms" ("id" INTEGER NULL, "name" TEXT NULL, "formName" TEXT NULL, "formId" INTEGER NULL, "formTypeId" INTEGER NULL, "projectId" INTEGER NULL, "caId" INTEGER NULL, "clientId" TEXT NOT NULL, "data" TEXT NULL, "isDeleted" INTEGER NULL CHECK ("isDeleted" IN (0, 1)), PRIMARY KEY ("clientId"));',
    kinds:
      'id:integer name:text formName:text formId:integer formTypeId:integer projectId:integer caId:integer clientId:text data:JsonTypeConverter isDeleted:boolean',
  },
  harvest_receipts: {
    create:
      'CREATE TABLE IF NOT EXISTS "harvest_receipts" ("id" INTEGER NULL, "taskId" INTEGER NULL, "taskClientId" TEXT NULL, "receiptNumber" INTEGER NULL, "ownerId" INTEGER NULL, "landId" INTEGER NULL, "croppableAreaId" INTEGER NULL, "cropUnitId" INTEGER NULL, "projectId" INTEGER NULL, "receiptDate" TEXT NULL, "harvestCollectionDate" TEXT NULL, "totalQuantity" REAL NULL, "totalUnit" TEXT NULL, "totalAmount" REAL NULL, "totalTax" REAL NULL, "totalPrice" REAL NULL, "totalAdditionalCost" REAL NULL, "totalHarvestPrice" REAL NULL, "amountPaid" REAL NULL, "amountToPay" REAL NULL, "authorizationType" TEXT NULL, "clientId" TEXT NOT NULL, "data" TEXT NULL, "tax_details" TEXT NULL, "additional_cost_details" TEXT NULL, "images" TEXT NULL, "createdBy" TEXT NULL, "deleted" INTEGER NULL CHECK ("deleted" IN (0, 1)), "primary" INTEGER NULL CHECK ("primary" IN (0, 1)), "skipCost" INTEGER NULL CHECK ("skipCost" IN (0, 1)), "isDraft" INTEGER NOT NULL DEFAULT 0 CHECK ("isDraft" IN (0, 1)), PRIMARY KEY ("clientId"));',
    kinds:
      'id:integer taskId:integer taskClientId:text receiptNumber:integer ownerId:integer landId:integer croppableAreaId:integer cropUnitId:integer projectId:integer receiptDate:text harvestCollectionDate:text totalQuantity:real totalUnit:text totalAmount:real totalTax:real totalPrice:real totalAdditionalCost:real totalHarvestPrice:real amountPaid:real amountToPay:real authorizationType:text clientId:text data:HarvestDataConverter tax_details:HarvestTaxDetailsConverter additional_cost_details:HarvestAdditionalCostDetailsConverter images:HarvestImagesConverter createdBy:text deleted:boolean primary:boolean skipCost:boolean isDraft:boolean',
  },
  county_codes: {
    create:
      'CREATE TABLE IF NOT EXISTS "county_codes" ("id" INTEGER NOT NULL, "name" TEXT NOT NULL, "code" TEXT NOT NULL, "latitude" REAL NOT NULL, "longitude" REAL NOT NULL, "deleted" INTEGER NOT NULL CHECK ("deleted" IN (0, 1)), PRIMARY KEY ("id"));',
    kinds: 'id:integer name:text code:text latitude:real longitude:real deleted:boolean',
  },
  diseases: {
    create:
      'CREATE TABLE IF NOT EXISTS "diseases" ("diseaseId" INTEGER NOT NULL, "caId" INTEGER NOT NULL, "cropId" INTEGER NOT NULL, PRIMARY KEY ("diseaseId"));',
    kinds: 'diseaseId:integer caId:integer cropId:integer',
  },
  zuzo_alert_cards: {
    create:
      'CREATE TABLE IF NOT EXISTS "zuzo_alert_cards" ("id" INTEGER NOT NULL, "zuzoSchedulerId" INTEGER NULL, "zuzoName" TEXT NULL, "cropId" INTEGER NULL, "cropName" TEXT NULL, "croppableAreaId" INTEGER NULL, "croppableAreaName" TEXT NULL, "varietyId" INTEGER NULL, "varietyName" TEXT NULL, "projectId" INTEGER NULL, "projectName" TEXT NULL, "diseaseName" TEXT NULL, "isZuzoAlertRaised" INTEGER NULL CHECK ("isZuzoAlertRaised" IN (0, 1)), "fieldAlertStatus" TEXT NULL, "createdDate" INTEGER NULL, "diseaseWarningId" INTEGER NULL, PRIMARY KEY ("id"));',
    kinds:
      'id:integer zuzoSchedulerId:integer zuzoName:text cropId:integer cropName:text croppableAreaId:integer croppableAreaName:text varietyId:integer varietyName:text projectId:integer projectName:text diseaseName:text isZuzoAlertRaised:boolean fieldAlertStatus:text createdDate:DateTextConverter diseaseWarningId:integer',
  },
  zuzo_schedulers: {
    create:
      'CREATE TABLE IF NOT EXISTS "zuzo_schedulers" ("id" INTEGER NOT NULL, "name" TEXT NULL, "cropId" INTEGER NULL, "cropName" TEXT NULL, "projects" TEXT NULL, "runFrequency" INTEGER NULL, "diseases" TEXT NULL, "deleted" INTEGER NULL CHECK ("deleted" IN (0, 1)), PRIMARY KEY ("id"));',
    kinds:
      'id:integer name:text cropId:integer cropName:text projects:ListConverter runFrequency:integer diseases:ListConverter deleted:boolean',
  },
  advisory_alerts: {
    create:
      'CREATE TABLE IF NOT EXISTS "advisory_alerts" ("id" INTEGER NOT NULL, "advisory_id" INTEGER NOT NULL, "advisoryName" TEXT NOT NULL, "advisoryExeClientId" TEXT NOT NULL, "croppableAreaName" TEXT NOT NULL, "cropName" TEXT NULL, "varietyName" TEXT NULL, "ownerName" TEXT NULL, "assetName" TEXT NULL, "projectName" TEXT NULL, "message" TEXT NULL, "alertMessageStatus" TEXT NULL, "alertCode" TEXT NULL, "data" TEXT NULL, "crop_id" INTEGER NULL, "croppable_area_id" INTEGER NOT NULL, "variety_id" INTEGER NULL, "owner_id" INTEGER NOT NULL, "asset_id" INTEGER NOT NULL, "project_id" INTEGER NOT NULL, "createdDate" INTEGER NOT NULL, PRIMARY KEY ("id"));',
    kinds:
      'id:integer advisory_id:integer advisoryName:text advisoryExeClientId:text croppableAreaName:text cropName:text varietyName:text ownerName:text assetName:text projectName:text message:text alertMessageStatus:text alertCode:text data:JsonTypeConverter crop_id:integer croppable_area_id:integer variety_id:integer owner_id:integer asset_id:integer project_id:integer createdDate:dateTime',
  },
};

/**
 * The plots' position index (a virtual table, kept beside `croppable_areas`), the tables SQLite
 * keeps its tree in and the marks of the plots it must move, as `sqlite_master` holds them, in
 * the order they are made.
 */
export const storedPositionIndex: Readonly<Record<string, string>> = {
  croppable_area_positions:
    'CREATE VIRTUAL TABLE croppable_area_positions USING rtree(id, minLat, maxLat, minLong, maxLong)',
  croppable_area_positions_rowid:
    'CREATE TABLE "croppable_area_positions_rowid"(rowid INTEGER PRIMARY KEY,nodeno)',
  croppable_area_positions_node:
    'CREATE TABLE "croppable_area_positions_node"(nodeno INTEGER PRIMARY KEY,data)',
  croppable_area_positions_parent:
    'CREATE TABLE "croppable_area_positions_parent"(nodeno INTEGER PRIMARY KEY,parentnode)',
  croppable_area_position_marks: 'CREATE TABLE croppable_area_position_marks (id INTEGER PRIMARY KEY)',
};

/**
 * A names' search index (an FTS5 table kept beside its table), the tables SQLite keeps it in and
 * the marks of the rows it must move, as `sqlite_master` holds them, in creation order.
 */
function storedSearchIndex(index: string, columns: readonly string[]): Readonly<Record<string, string>> {
  // FTS5 names the columns of its content table by position (c0, c1 and so on), not by the names
  // they were declared with, so only the length of `columns` matters here. Each piece brings its
  // own leading comma because the text is appended straight after `id INTEGER PRIMARY KEY` below.
  // For `['firstName', 'farmerCode']` this gives `, c0, c1`, and for `['name']` it gives `, c0`.
  // Renaming a column therefore changes just the virtual table's statement, while adding one
  // changes the content table's statement as well.
  const content = columns.map((_, i) => `, c${i}`).join('');
  // Key order is part of the result: `storedTableNames` reads these keys back as creation order,
  // so the virtual table comes first, then the five tables FTS5 makes for itself, then the marks.
  // The single quotes and tight spacing in those five are FTS5's own wording, so tidying them
  // would break an exact match with `sqlite_master`. `index` goes unquoted into the first and last
  // statements and must be a plain identifier. The trigram tokenizer indexes runs of three
  // characters, here with case kept apart, so a search text under three characters cannot use the
  // index.
  return {
    [index]: `CREATE VIRTUAL TABLE ${index} USING fts5(${columns.join(', ')}, tokenize = 'trigram case_sensitive 1')`,
    [`${index}_data`]: `CREATE TABLE '${index}_data'(id INTEGER PRIMARY KEY, block BLOB)`,
    [`${index}_idx`]: `CREATE TABLE '${index}_idx'(segid, term, pgno, PRIMARY KEY(segid, term)) WITHOUT ROWID`,
    [`${index}_content`]: `CREATE TABLE '${index}_content'(id INTEGER PRIMARY KEY${content})`,
    [`${index}_docsize`]: `CREATE TABLE '${index}_docsize'(id INTEGER PRIMARY KEY, sz BLOB)`,
    [`${index}_config`]: `CREATE TABLE '${index}_config'(k PRIMARY KEY, v) WITHOUT ROWID`,
    [`${index}_marks`]: `CREATE TABLE ${index}_marks (id INTEGER PRIMARY KEY)`,
  };
}

/** What is kept beside a stored table (its indexes that are no declared tables), by the table's name. */
export const storedKeptIndexes: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  farmers: storedSearchIndex('farmer_name_search', ['firstName', 'farmerCode']),
  assets: storedSearchIndex('asset_name_search', ['name']),
  croppable_areas: {
    ...storedPositionIndex,
    ...storedSearchIndex('croppable_area_name_search', ['name']),
  },
  tasks: storedSearchIndex('task_name_search', ['name']),
};

/** The statement `sqlite_master` holds for a table kept beside a declared one, if `name` is one. */
export function storedKeptIndex(name: string): string | undefined {
  // The outer keys are the owning tables, so the search goes through the inner records, whose keys
  // are the kept names. `farmer_name_search_idx` is found in the group under `farmers`, and
  // `croppable_area_positions_node` in the one under `croppable_areas`, where the position and
  // search entries are spread into one record. Every kept name starts with its own index's name
  // and occurs in one group only, so stopping at the first match loses nothing. A new index needs
  // a name not used in another group, or the earlier group would answer for both.
  for (const kept of Object.values(storedKeptIndexes)) if (name in kept) return kept[name];
  // Reached once no group holds the name. That includes the owning tables themselves: `farmers` is
  // an outer key, not a kept name, so it gives undefined here and its statement is found in
  // `storedTables` instead.
  return undefined;
}

/** The names `sqlite_master` lists as tables, in creation order, for tables made in `order`. */
export function storedTableNames(order: readonly string[]): string[] {
  // Each table is followed at once by what is kept beside it, before the next table in `order`, so
  // the caller's order decides the whole list. `['croppable_areas', 'vendors']` gives 14 names:
  // `croppable_areas`, its five position names, its seven search names, then `vendors`. The
  // position names precede the search names because that is the order they are spread in
  // `storedKeptIndexes`. A table with nothing kept beside it falls back to the empty object and
  // adds just its own name. Names are not checked against `storedTables`, and a repeated name
  // repeats its whole group.
  return order.flatMap((name) => [name, ...Object.keys(storedKeptIndexes[name] ?? {})]);
}
