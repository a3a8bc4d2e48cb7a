package com.vorlant.push_ups;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
