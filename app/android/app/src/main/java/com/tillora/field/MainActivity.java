package com.tillora.field;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
